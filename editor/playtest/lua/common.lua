-- Shared pieces of the server model: raw pointers, checked wrappers and bound functions,
-- the game world's objects, strict globals and a JSON writer for the reports.

__model = { nextId = 1000, objects = {}, log = {}, failures = {} }

local pointerInfo = setmetatable({}, { __mode = "k" })

local pointerMeta = {
	__index = function(_, key)
		error("attempt to index a raw pointer (light userdata) with '" .. tostring(key) .. "': wrap it first", 2)
	end,
	__newindex = function(_, key)
		error("attempt to index a raw pointer (light userdata) with '" .. tostring(key) .. "'", 2)
	end,
	__tostring = function(p)
		local info = pointerInfo[p]
		return "pointer<" .. info.kind .. ">"
	end,
}

--- A raw pointer to a game object: it has no methods, like the light userdata the server pushes.
function __newPointer(kind, object)
	local p = setmetatable({}, pointerMeta)
	pointerInfo[p] = { kind = kind, object = object }
	object.pointer = p
	return p
end

function __pointerOf(p)
	if type(p) ~= "table" then return nil end
	return pointerInfo[p]
end

function __newObject(kind, fields)
	local object = fields or {}
	__model.nextId = __model.nextId + 1
	object.id = __model.nextId
	object.kind = kind
	__model.objects[object.id] = object
	__newPointer(kind, object)
	return object
end

local function countList(counts)
	local parts = {}
	for n in pairs(counts) do parts[#parts + 1] = tostring(n) end
	table.sort(parts)
	return table.concat(parts, " or ")
end

local function countSet(counts)
	local set = {}
	for _, n in ipairs(counts) do set[n] = true end
	return set
end

local function checkTypes(name, types, ...)
	if types == nil then return end
	for i, expected in ipairs(types) do
		local value = select(i, ...)
		if i <= select("#", ...) and expected ~= "any" then
			-- Integers above 2^31 (CRCs) are floats in this Lua: a whole number counts as an integer.
			local actual = (math.type(value) == "integer" or (math.type(value) == "float" and value == math.floor(value) and math.abs(value) < 2^53)) and "integer" or type(value)
			local ok = actual == expected or (expected == "number" and type(value) == "number")
				or (expected == "pointer" and __pointerOf(value) ~= nil)
				or (expected == "pointer?" and (value == nil or __pointerOf(value) ~= nil))
			if not ok then
				error(string.format("%s: argument %d must be %s, got %s", name, i, expected, tostring(value)), 3)
			end
		end
	end
end

--- How a value shows in a call log: pointers by what they point at.
function __shown(value)
	local kind = type(value)
	if kind == "string" then return string.format("%q", value) end
	if kind == "number" then return math.type(value) == "integer" and tostring(value) or string.format("%.6g", value) end
	if kind == "table" then
		local info = pointerInfo[value]
		if info ~= nil then return "<" .. (info.object.role or info.object.template or info.kind) .. ">" end
		return "<table>"
	end
	return tostring(value)
end

--- While __model.calls is a list, every bound function and wrapper method called is written to it
--- with its arguments and what it answered.
local function logCall(name, results, ...)
	local calls = __model.calls
	if calls == nil then return end
	local parts = {}
	for i = 1, select("#", ...) do parts[i] = __shown((select(i, ...))) end
	local line = name .. "(" .. table.concat(parts, ", ") .. ")"
	if results.n > 0 then
		local answers = {}
		for i = 1, results.n do answers[i] = __shown(results[i]) end
		line = line .. " -> " .. table.concat(answers, ", ")
	end
	calls[#calls + 1] = line
end

local function logged(name, impl, ...)
	if __model.calls == nil then return impl(...) end
	local results = table.pack(impl(...))
	logCall(name, results, ...)
	return table.unpack(results, 1, results.n)
end

--- A bound global function: exact argument counts, optional argument types.
function __bindGlobal(name, counts, impl, types)
	local allowed = countSet(counts)
	rawset(_G, name, function(...)
		local n = select("#", ...)
		if not allowed[n] then
			error(string.format("%s expects %s argument(s), got %d", name, countList(allowed), n), 2)
		end
		checkTypes(name, types, ...)
		return logged(name, impl, ...)
	end)
end

--- A wrapper constructor such as CreatureObject(p): nil for nil, methods checked by count.
function __defineWrapper(wrapperName, kinds, methods)
	local accepted = {}
	for _, kind in ipairs(kinds) do accepted[kind] = true end
	local methodTable = {}
	for methodName, spec in pairs(methods) do
		local allowed = countSet(spec[1])
		local impl = spec[2]
		local types = spec[3]
		local fullName = wrapperName .. ":" .. methodName
		methodTable[methodName] = function(self, ...)
			if type(self) ~= "table" or rawget(self, "__object") == nil then
				error(fullName .. " must be called with ':' on a wrapper", 2)
			end
			local n = select("#", ...)
			if not allowed[n] then
				error(string.format("%s expects %s argument(s), got %d", fullName, countList(allowed), n), 2)
			end
			checkTypes(fullName, types, ...)
			local object = rawget(self, "__object")
			if __model.calls == nil then return impl(object, ...) end
			local results = table.pack(impl(object, ...))
			logCall(fullName, results, object.pointer, ...)
			return table.unpack(results, 1, results.n)
		end
	end
	local wrapperMeta = {
		__index = function(_, key)
			local m = methodTable[key]
			if m == nil then error(wrapperName .. " has no method '" .. tostring(key) .. "'", 2) end
			return m
		end,
	}
	rawset(_G, wrapperName, function(...)
		if select("#", ...) ~= 1 then error(wrapperName .. " expects 1 argument", 2) end
		local p = ...
		if p == nil then return nil end
		local info = __pointerOf(p)
		if info == nil then error(wrapperName .. " expects a pointer, got " .. tostring(p), 2) end
		if not accepted[info.kind] then error(wrapperName .. " cannot wrap a " .. info.kind .. " pointer", 2) end
		return setmetatable({ __object = info.object }, wrapperMeta)
	end)
end

--- Reading a global nobody defined is a script fault on this model (nil on the server).
function __installStrictGlobals()
	setmetatable(_G, {
		__index = function(_, key)
			error("undefined global '" .. tostring(key) .. "'", 2)
		end,
	})
end

function __fail(message)
	__model.failures[#__model.failures + 1] = message
end

local function jsonString(s)
	return '"' .. s:gsub('[%c"\\]', function(c)
		if c == '"' then return '\\"' end
		if c == "\\" then return "\\\\" end
		return string.format("\\u%04x", string.byte(c))
	end) .. '"'
end

--- JSON text of plain data (tables with string keys or sequences, strings, numbers, booleans).
function __toJson(value)
	local t = type(value)
	if t == "nil" then return "null" end
	if t == "boolean" then return tostring(value) end
	if t == "number" then
		if value ~= value or value == math.huge or value == -math.huge then return "null" end
		return math.type(value) == "integer" and tostring(value) or string.format("%.17g", value)
	end
	if t == "string" then return jsonString(value) end
	if t == "table" then
		if __pointerOf(value) ~= nil then return jsonString(tostring(value)) end
		local n = #value
		local isList = n > 0 or next(value) == nil
		if isList then
			local parts = {}
			for i = 1, n do parts[i] = __toJson(value[i]) end
			return "[" .. table.concat(parts, ",") .. "]"
		end
		local keys = {}
		for k in pairs(value) do keys[#keys + 1] = tostring(k) end
		table.sort(keys)
		local parts = {}
		for _, k in ipairs(keys) do
			local v = value[k]
			if v == nil then v = value[tonumber(k)] end
			parts[#parts + 1] = jsonString(k) .. ":" .. __toJson(v)
		end
		return "{" .. table.concat(parts, ",") .. "}"
	end
	return jsonString(tostring(value))
end

--- The chunk name a script is loaded under, shown in its error positions.
function __chunkName(path) return "@" .. path end

--- Runs a registration file's includeFile line the way the server does: base + path.
function __makeIncludeFile(base)
	return function(...)
		if select("#", ...) ~= 1 then error("includeFile expects 1 argument", 2) end
		local path = ...
		if type(path) ~= "string" then error("includeFile expects a path", 2) end
		local full = base .. path
		local source = __readScript(full)
		if source == nil then
			error("includeFile: no file at " .. full, 2)
		end
		local chunk, message = load(source, __chunkName(full), "t")
		if chunk == nil then error(message, 2) end
		__model.included = __model.included or {}
		__model.included[#__model.included + 1] = full
		chunk()
	end
end
