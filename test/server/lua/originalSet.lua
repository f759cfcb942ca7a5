-- Runs a hand-written quest set the way the server loads it, with the game engine left out: a
-- global nobody defined is a permissive stand-in (callable, indexable, comparable), so scripts
-- that reach for engine functions still load. What the scripts register (conversation templates,
-- creature templates, screenplays) and the spawns their start() makes are recorded as plain data.

__record = { conversations = {}, conversationOrder = {}, creatures = {}, creatureOrder = {}, screenplays = {}, spawns = {}, errors = {} }

local standInMeta = {}
local standInNames = setmetatable({}, { __mode = "k" })
-- While a conversation is played, every call of a stand-in is written to this transcript.
local transcript = nil

local function standIn(name)
	local value = setmetatable({}, standInMeta)
	standInNames[value] = name or "?"
	return value
end
__standIn = standIn

local function shownValue(value)
	local kind = type(value)
	if kind == "string" then return string.format("%q", value) end
	if kind == "number" or kind == "boolean" or kind == "nil" then return tostring(value) end
	if kind == "table" and standInNames[value] ~= nil then return "<" .. standInNames[value] .. ">" end
	if kind == "table" and rawget(value, "__shownAs") ~= nil then return rawget(value, "__shownAs") end
	return "<" .. kind .. ">"
end

function __note(line)
	if transcript ~= nil then transcript[#transcript + 1] = line end
end

standInMeta.__index = function(self, key)
	if type(key) == "number" then return nil end
	return standIn(standInNames[self] .. "." .. tostring(key))
end
standInMeta.__newindex = function() end
standInMeta.__call = function(self, ...)
	local parts = {}
	for i = 1, select("#", ...) do parts[i] = shownValue((select(i, ...))) end
	local call = standInNames[self] .. "(" .. table.concat(parts, ", ") .. ")"
	__note(call)
	return standIn(standInNames[self] .. "()")
end
standInMeta.__concat = function() return "" end
standInMeta.__len = function() return 0 end
standInMeta.__unm = function() return 0 end
for _, event in ipairs({ "__add", "__sub", "__mul", "__div", "__mod", "__pow", "__idiv", "__band", "__bor", "__bxor", "__shl", "__shr" }) do
	standInMeta[event] = function() return 0 end
end
standInMeta.__lt = function() return false end
standInMeta.__le = function() return false end
standInMeta.__pairs = function() return function() return nil end, nil, nil end
standInMeta.__tostring = function() return "" end

local requireBases = { "scripts/screenplays/themepark/", "scripts/screenplays/", "scripts/screenplays/dungeon/corellian_corvette/", "scripts/" }

function __installPermissiveGlobals()
	-- The base class every script class derives from (scripts/object.lua on the server).
	if rawget(_G, "Object") == nil then
		local Object = {}
		function Object:new(o)
			o = o or {}
			setmetatable(o, self)
			self.__index = self
			return o
		end
		rawset(_G, "Object", Object)
	end
	setmetatable(_G, { __index = function(_, key) return standIn(tostring(key)) end })
	local loaded = {}
	rawset(_G, "require", function(name)
		if loaded[name] ~= nil then return loaded[name] end
		local relative = tostring(name):gsub("%.", "/") .. ".lua"
		for _, base in ipairs(requireBases) do
			local source = __readScript(base .. relative)
			if source ~= nil then
				local chunk, message = load(source, "@" .. base .. relative, "t")
				if chunk == nil then
					__error(base .. relative, message)
					break
				end
				local ok, result = pcall(chunk)
				if not ok then __error(base .. relative, result) end
				loaded[name] = (ok and result ~= nil) and result or true
				return loaded[name]
			end
		end
		-- A server module the set does not hold (managers, utilities).
		loaded[name] = standIn("require(" .. tostring(name) .. ")")
		return loaded[name]
	end)
end

function __error(where, message)
	__record.errors[#__record.errors + 1] = where .. ": " .. tostring(message)
end

--- includeFile with the server's base; a path the set does not hold is skipped (the rest of the server).
function __makeLenientInclude(base)
	return function(path)
		if type(path) ~= "string" then return end
		local full = base .. path
		local source = __readScript(full)
		if source == nil then return end
		local chunk, message = load(source, "@" .. full, "t")
		if chunk == nil then
			__error(full, message)
			return
		end
		local ok, failure = pcall(chunk)
		if not ok then __error(full, failure) end
	end
end

--- Runs one file of the set by its path below scripts/.
function __runFile(path)
	local source = __readScript(path)
	if source == nil then return end
	local chunk, message = load(source, "@" .. path, "t")
	if chunk == nil then
		__error(path, message)
		return
	end
	local ok, failure = pcall(chunk)
	if not ok then __error(path, failure) end
end

local function text(value)
	if type(value) == "string" then return value end
	return ""
end

--- The mobile state: templates are recorded as the server's C++ reads them.
function __installMobileRecorders()
	-- A screen variable nobody defined is nil on the server, and adding nil adds nothing.
	function ConvoTemplate:addScreen(screen)
		if type(screen) ~= "table" or getmetatable(screen) == standInMeta then return end
		local screens = rawget(self, "screens")
		if screens == nil then
			screens = {}
			rawset(self, "screens", screens)
		end
		screens[#screens + 1] = screen
	end
	rawset(_G, "addConversationTemplate", function(name, template)
		if type(name) ~= "string" or type(template) ~= "table" then return end
		local screens = {}
		for _, screen in ipairs(rawget(template, "screens") or {}) do
			local options = {}
			for _, row in ipairs(screen.options or {}) do
				if type(row) == "table" then options[#options + 1] = { text = text(row[1]), next = text(row[2]) } end
			end
			screens[#screens + 1] = {
				id = text(screen.id),
				leftDialog = text(screen.leftDialog),
				customDialogText = text(screen.customDialogText),
				stopConversation = text(screen.stopConversation),
				options = options,
			}
		end
		if __record.conversations[name] == nil then
			__record.conversationOrder[#__record.conversationOrder + 1] = name
		end
		__record.conversations[name] = {
			initialScreen = text(rawget(template, "initialScreen")),
			luaClassHandler = text(rawget(template, "luaClassHandler")),
			screens = screens,
		}
	end)
	local templates = rawget(_G, "CreatureTemplates")
	if type(templates) ~= "table" or getmetatable(templates) == standInMeta then
		templates = {}
		rawset(_G, "CreatureTemplates", templates)
	end
	function templates:addCreatureTemplate(template, name)
		if type(name) ~= "string" or type(template) ~= "table" then return end
		local fields = {}
		for key, value in pairs(template) do
			if type(value) ~= "function" then fields[key] = value end
		end
		if __record.creatures[name] == nil then
			__record.creatureOrder[#__record.creatureOrder + 1] = name
		end
		__record.creatures[name] = fields
	end
end

--- The screenplay state: registrations and spawns are recorded, start() is called for each screenplay registered to start.
function __installScreenplayRecorders()
	rawset(_G, "registerScreenPlay", function(name, start)
		for _, known in ipairs(__record.screenplays) do
			if known.name == name then return end
		end
		__record.screenplays[#__record.screenplays + 1] = { name = text(name), start = start == true }
	end)
	rawset(_G, "spawnMobile", function(planet, template, respawn, x, z, y, heading, cell)
		__record.spawns[#__record.spawns + 1] = {
			planet = text(planet), template = text(template),
			x = tonumber(x) or 0, z = tonumber(z) or 0, y = tonumber(y) or 0,
			heading = tonumber(heading) or 0, cell = tonumber(cell) or 0,
		}
		return standIn()
	end)
end

function __bootScreenplays()
	for _, screenplay in ipairs(__record.screenplays) do
		if screenplay.start then
			local object = rawget(_G, screenplay.name)
			if type(object) == "table" and type(object.start) == "function" then
				local ok, failure = pcall(object.start, object)
				if not ok then __error(screenplay.name .. ":start", failure) end
			end
		end
	end
end

--- Plays one conversation on its handler the way the server would ask it, with a player and NPC
--- the engine stands in for: the first screen getInitialScreen answers, then runScreenHandlers on
--- every screen. The transcript holds each engine call with its arguments and each screen answered.
function __playConversation(name, conversation)
	local lines = {}
	transcript = lines
	local handler = rawget(_G, conversation.luaClassHandler or "")
	local screens = {}
	local function screenPointer(id)
		if screens[id] == nil then screens[id] = { __shownAs = "screen " .. tostring(id), id = id } end
		return screens[id]
	end
	local template = { __shownAs = "template " .. name }
	rawset(_G, "LuaConversationTemplate", function(p)
		return {
			getScreen = function(_, id)
				__note("getScreen(" .. shownValue(id) .. ")")
				return screenPointer(id)
			end,
			getInitialScreen = function()
				return screenPointer(conversation.initialScreen)
			end,
		}
	end)
	rawset(_G, "LuaConversationScreen", function(p)
		local screen = type(p) == "table" and rawget(p, "id") ~= nil and p or screenPointer("?")
		return setmetatable({
			getScreenID = function() return screen.id end,
			cloneScreen = function() return screen end,
			addOption = function(_, text, nextScreen) __note("addOption(" .. shownValue(text) .. ", " .. shownValue(nextScreen) .. ")") end,
			removeAllOptions = function() __note("removeAllOptions()") end,
		}, { __index = function(_, key) return standIn("screen." .. tostring(key)) end })
	end)
	local function answered(ok, result)
		if not ok then return "error: " .. tostring(result):gsub("^.-:%d+: ", "") end
		return "answers " .. shownValue(result)
	end
	if type(handler) ~= "table" then
		lines[#lines + 1] = "no handler " .. tostring(conversation.luaClassHandler)
	else
		-- The same rolls before and after, so a handler that draws a screen at random answers alike.
		math.randomseed(1)
		local player, npc = standIn("player"), standIn("npc")
		lines[#lines + 1] = "getInitialScreen " .. answered(pcall(handler.getInitialScreen, handler, player, npc, template))
		for _, screen in ipairs(conversation.screens) do
			lines[#lines + 1] = "runScreenHandlers " .. tostring(screen.id) .. " " ..
				answered(pcall(handler.runScreenHandlers, handler, template, player, npc, 0, screenPointer(screen.id)))
		end
	end
	transcript = nil
	return lines
end
