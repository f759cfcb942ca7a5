-- Walks conversations in many player states and writes down what the player sees and what the
-- handlers ask the engine to do. The states are learnt from the handlers themselves: a walk
-- starts with a player holding nothing; every part of the player's state a handler asks about
-- (a journal quest or task, a quest bit, a screenplay state bit, screenplay data, a badge, a
-- skill, faction, standing or cash) gives a further state where that part is set, and the state a walk
-- leaves the player in is walked again, until no new state turns up (or a cap is met).

local MAX_STATES = 40
local MAX_ROUNDS = 4
local ID_BASE = 50000000

local function sortedKeys(t)
	local keys = {}
	for k in pairs(t) do keys[#keys + 1] = k end
	table.sort(keys, function(a, b) return tostring(a) < tostring(b) end)
	return keys
end

--- The canonical text of a state, to know a state met before.
local function stateKey(state)
	local parts = {}
	local function add(section, t)
		for _, k in ipairs(sortedKeys(t or {})) do
			local v = t[k]
			if type(v) == "table" then
				for _, inner in ipairs(sortedKeys(v)) do parts[#parts + 1] = section .. ":" .. tostring(k) .. ":" .. tostring(inner) .. "=" .. tostring(v[inner]) end
			else
				parts[#parts + 1] = section .. ":" .. tostring(k) .. "=" .. tostring(v)
			end
		end
	end
	add("journal", state.journal)
	add("task", state.tasks)
	add("active", state.activeBits)
	add("completed", state.completedBits)
	add("sps", state.screenPlayStates)
	add("data", state.data)
	add("badge", state.badges)
	add("standing", state.standing)
	add("skill", state.skills)
	add("ability", state.abilities)
	if state.faction ~= nil then parts[#parts + 1] = "faction=" .. tostring(state.faction) end
	if state.credits ~= nil then parts[#parts + 1] = "credits=" .. tostring(state.credits) end
	return table.concat(parts, ";")
end

local function copyState(state)
	local copy = {}
	for k, v in pairs(state) do
		if type(v) == "table" then
			local inner = {}
			for ik, iv in pairs(v) do
				if type(iv) == "table" then
					local deep = {}
					for dk, dv in pairs(iv) do deep[dk] = dv end
					inner[ik] = deep
				else
					inner[ik] = iv
				end
			end
			copy[k] = inner
		else
			copy[k] = v
		end
	end
	return copy
end

-- States come back from a report as JSON, where every key is text.
local function num(key)
	return tonumber(key) or key
end

local function applyState(player, state)
	local ghost = player.ghost
	for crc, journal in pairs(state.journal or {}) do
		crc = num(crc)
		ghost.quests[crc] = { active = journal == "active", complete = journal == "complete", tasks = {} }
	end
	for crc, tasks in pairs(state.tasks or {}) do
		crc = num(crc)
		ghost.quests[crc] = ghost.quests[crc] or { active = true, complete = false, tasks = {} }
		for index, value in pairs(tasks) do
			ghost.quests[crc].tasks[num(index)] = { active = value == "active", complete = value == "complete" }
		end
	end
	ghost.activeQuestBits = {}
	for quest in pairs(state.activeBits or {}) do ghost.activeQuestBits[num(quest)] = true end
	ghost.completedQuestBits = {}
	for quest in pairs(state.completedBits or {}) do ghost.completedQuestBits[num(quest)] = true end
	for play, value in pairs(state.screenPlayStates or {}) do player.screenPlayStates[play] = value end
	player.screenPlayData = {}
	for play, data in pairs(state.data or {}) do
		player.screenPlayData[play] = {}
		for key, value in pairs(data) do player.screenPlayData[play][key] = value end
	end
	for badge in pairs(state.badges or {}) do ghost.badges[#ghost.badges + 1] = num(badge) end
	table.sort(ghost.badges)
	for faction, standing in pairs(state.standing or {}) do ghost.faction[faction] = standing end
	player.skills = {}
	for skill in pairs(state.skills or {}) do player.skills[skill] = true end
	ghost.abilities = {}
	for ability in pairs(state.abilities or {}) do ghost.abilities[ability] = true end
	player.faction = state.faction
	player.credits = tonumber(state.credits) or 0
end

--- The state a player is left in, in the same form.
local function readState(player)
	local ghost = player.ghost
	local state = { journal = {}, tasks = {}, activeBits = {}, completedBits = {}, screenPlayStates = {}, data = {}, badges = {},
		standing = {}, skills = {}, abilities = {}, faction = player.faction, credits = player.credits ~= 0 and player.credits or nil }
	for crc, q in pairs(ghost.quests) do
		if q.complete then state.journal[crc] = "complete" elseif q.active then state.journal[crc] = "active" end
		for index, t in pairs(q.tasks) do
			state.tasks[crc] = state.tasks[crc] or {}
			state.tasks[crc][index] = t.complete and "complete" or (t.active and "active" or nil)
		end
	end
	for quest, set in pairs(ghost.activeQuestBits or {}) do if set then state.activeBits[quest] = true end end
	for quest, set in pairs(ghost.completedQuestBits or {}) do if set then state.completedBits[quest] = true end end
	for play, value in pairs(player.screenPlayStates) do if value ~= 0 then state.screenPlayStates[play] = value end end
	for play, data in pairs(player.screenPlayData or {}) do
		for key, value in pairs(data) do
			state.data[play] = state.data[play] or {}
			state.data[play][key] = value
		end
	end
	for _, badge in ipairs(ghost.badges) do state.badges[badge] = true end
	for faction, standing in pairs(ghost.faction) do state.standing[faction] = standing end
	for skill in pairs(player.skills or {}) do state.skills[skill] = true end
	for ability in pairs(ghost.abilities or {}) do state.abilities[ability] = true end
	return state
end

--- An error without its place and without table or function addresses, which differ run to run.
local function errorText(message)
	return (tostring(message):gsub("^[^\n]-:%d+: ", ""):gsub("\n.*$", ""):gsub("0x%x+", "0x?"))
end

local function shownScreen(pScreen)
	local screen = __pointerOf(pScreen).object
	local options = {}
	for i, option in ipairs(screen.options) do options[i] = option.text .. " -> " .. option.next end
	local text = screen.customDialogText ~= nil and screen.customDialogText ~= "" and screen.customDialogText or screen.leftDialog or screen.text or ""
	return "screen " .. tostring(screen.screenId) .. " " .. string.format("%q", text) .. (screen.stop and " (ends)" or "") ..
		" options [" .. table.concat(options, " | ") .. "]"
end

local boot = nil

--- Talks to one NPC in one state: the first screen, then every option of every screen shown.
--- Answers the transcript and the state the player is left in.
local function walk(conversationName, registered, handler, npcTemplate, state)
	-- The same object ids and rolls before and after, so transcripts can be compared.
	__model.nextId = ID_BASE
	math.randomseed(1)
	__world.sharedMemory = {}
	for k, v in pairs(boot.sharedMemory) do __world.sharedMemory[k] = v end

	local lines = {}
	__model.calls = lines
	local player = __newPlayer()
	player.role = "player"
	applyState(player, state)
	-- The NPC the screenplay spawned, if any (its data, written at spawn, is keyed by its id).
	local npc = nil
	for _, spawned in ipairs(__world.spawned) do
		if spawned.template == npcTemplate and npcTemplate ~= "" then npc = spawned break end
	end
	if npc == nil then
		-- Not spawned at start: an NPC of its template, with the template's names as a spawn gives them.
		local registered = __world.mobileTemplates[npcTemplate] or {}
		local objectName = type(registered.objectName) == "string" and (registered.objectName:match(":([^:]*)$") or registered.objectName) or nil
		npc = __newObject("creature", { template = npcTemplate, zone = "tatooine", x = 0, y = 0, z = 0,
			customName = type(registered.customName) == "string" and registered.customName or nil, objectName = objectName })
	end
	npc.role = "npc"
	npc.screenPlayStates = npc.screenPlayStates or {}
	npc.messages = npc.messages or {}
	npc.credits = npc.credits or 0
	local template = __newObject("convotemplate", { name = conversationName, initialScreen = registered.initialScreen, screensById = {} })
	for _, screen in ipairs(registered.screens) do
		if template.screensById[screen.id] == nil then
			template.screensById[screen.id] = __newObject("convoscreen", { screenId = screen.id, options = screen.options, stop = screen.stop,
				text = screen.text, leftDialog = screen.leftDialog, customDialogText = screen.customDialogText })
		end
	end
	local session = __newObject("convosession", { lastScreen = nil })
	player.session = session
	local pPlayer, pNpc = player.pointer, npc.pointer

	local function ask(label, fn, ...)
		local ok, result = pcall(fn, ...)
		if not ok then
			lines[#lines + 1] = label .. " error: " .. errorText(result)
			return nil
		end
		if result == nil then lines[#lines + 1] = label .. " answered nil" end
		if result ~= nil and __pointerOf(result) == nil then
			lines[#lines + 1] = label .. " answered " .. tostring(result)
			return nil
		end
		return result
	end

	local function show(selected, pScreen)
		lines[#lines + 1] = "runScreenHandlers"
		local pShown = ask("runScreenHandlers", handler.runScreenHandlers, handler, template.pointer, pPlayer, pNpc, selected, pScreen)
		if pShown ~= nil then lines[#lines + 1] = shownScreen(pShown) end
		return pShown
	end

	lines[#lines + 1] = "talk"
	local pFirst = ask("first screen", handler.getNextConversationScreen, handler, template.pointer, pPlayer, 0, pNpc)
	local queue = {}
	if pFirst ~= nil then
		local shown = show(0, pFirst)
		if shown ~= nil then queue[1] = { screen = shown, path = "" } end
	end
	local visited = {}
	while #queue > 0 do
		local entry = table.remove(queue, 1)
		local screen = __pointerOf(entry.screen).object
		local id = screen.screenId
		if not visited[id] and not screen.stop then
			visited[id] = true
			for index, option in ipairs(screen.options) do
				lines[#lines + 1] = "choose " .. tostring(id) .. " #" .. index .. " " .. string.format("%q", option.text)
				session.lastScreen = entry.screen
				local pNext = ask("next screen", handler.getNextConversationScreen, handler, template.pointer, pPlayer, index - 1, pNpc)
				if pNext ~= nil then
					local shown = show(index - 1, pNext)
					if shown ~= nil then queue[#queue + 1] = { screen = shown } end
				end
			end
		end
	end
	__model.calls = nil
	return lines, readState(player)
end

local function whole(value)
	if type(value) == "number" and value == math.floor(value) then return string.format("%.0f", value) end
	return tostring(value)
end

--- The states a query asks about, each with its label.
local function statesFor(query, written)
	local kind, key, value = query.kind, query.key, query.value
	local keyText = whole(key)
	local out = {}
	local function add(label, state) out[#out + 1] = { label = label, state = state } end
	if kind == "journal" then
		add("journal quest " .. keyText .. " " .. value, { journal = { [key] = value } })
	elseif kind == "journalTask" then
		add("journal quest " .. keyText .. " task " .. whole(value) .. " active", { journal = { [key] = "active" }, tasks = { [key] = { [value] = "active" } } })
	elseif kind == "journalTaskComplete" then
		add("journal quest " .. keyText .. " task " .. whole(value) .. " complete", { journal = { [key] = "active" }, tasks = { [key] = { [value] = "complete" } } })
	elseif kind == "activeQuestBit" then
		add("quest " .. keyText .. " active", { activeBits = { [key] = true } })
	elseif kind == "completedQuestBit" then
		add("quest " .. keyText .. " complete", { completedBits = { [key] = true } })
	elseif kind == "screenPlayState" then
		local values = {}
		if value ~= nil then values[value] = true end
		for v in pairs(written.screenPlayStates[key] or {}) do values[v] = true end
		if next(values) == nil then values[1] = true end
		for _, v in ipairs(sortedKeys(values)) do add("screenplay state " .. key .. " = " .. v, { screenPlayStates = { [key] = v } }) end
	elseif kind == "screenPlayData" then
		local play, dataKey = key:match("^(.-)/(.*)$")
		local values = {}
		for v in pairs((written.data[play] or {})[dataKey] or {}) do values[v] = true end
		if next(values) == nil then values["1"] = true end
		for _, v in ipairs(sortedKeys(values)) do add("screenplay data " .. key .. " = " .. v, { data = { [play] = { [dataKey] = v } } }) end
	elseif kind == "badge" then
		add("badge " .. keyText, { badges = { [key] = true } })
	elseif kind == "skill" then
		add("skill " .. key, { skills = { [key] = true } })
	elseif kind == "ability" then
		add("ability " .. key, { abilities = { [key] = true } })
	elseif kind == "factionStanding" then
		add("standing " .. key .. " 5000", { standing = { [key] = 5000 } })
	elseif kind == "credits" then
		-- The amounts a handler compares are not known: a player with more than any price the sets ask.
		add("credits 100000", { credits = 100000 })
	elseif kind == "faction" then
		add("faction rebel", { faction = FACTIONREBEL })
		add("faction imperial", { faction = FACTIONIMPERIAL })
	end
	return out
end

local function handlerOf(name)
	local registered = __conversations[name]
	if registered == nil then return nil, nil, "conversation " .. name .. " is not registered" end
	-- A template without a handler is run by the server itself: the initial screen, then each
	-- option's link, which is what the base conv_handler does.
	if registered.luaClassHandler == nil or registered.luaClassHandler == "" then return registered, conv_handler, nil end
	local handler = type(registered.luaClassHandler) == "string" and rawget(_G, registered.luaClassHandler) or nil
	if type(handler) ~= "table" then return registered, nil, "handler " .. tostring(registered.luaClassHandler) .. " is not a global of the screenplay state" end
	return registered, handler, nil
end

local function npcTemplateOf(name)
	local names = sortedKeys(__world.mobileTemplates)
	for _, templateName in ipairs(names) do
		if __world.mobileTemplates[templateName].conversationTemplate == name then return templateName end
	end
	return ""
end

--- Walks each conversation: in the states given (by conversation), or in the states learnt from
--- its handler when none are given. Answers, per conversation, its states and a transcript per state.
function __walkConversations(names, given)
	boot = { sharedMemory = {} }
	for k, v in pairs(__world.sharedMemory) do boot.sharedMemory[k] = v end
	local results = {}
	for _, name in ipairs(names) do
		local registered, handler, fault = handlerOf(name)
		local npcTemplate = npcTemplateOf(name)
		local result = { states = {}, transcripts = {} }
		results[name] = result
		if fault ~= nil then
			result.fault = fault
			local states = given and given[name] or { { label = "no quest", state = {} } }
			for _, entry in ipairs(states) do
				result.states[#result.states + 1] = entry
				result.transcripts[#result.transcripts + 1] = { fault }
			end
		elseif given ~= nil then
			for _, entry in ipairs(given[name] or {}) do
				local lines = walk(name, registered, handler, npcTemplate, entry.state)
				result.states[#result.states + 1] = entry
				result.transcripts[#result.transcripts + 1] = lines
			end
		else
			local seen = {}
			local pending = { { label = "no quest", state = {} } }
			local written = { screenPlayStates = {}, data = {} }
			local rounds = 0
			while #pending > 0 and rounds < MAX_ROUNDS and #result.states < MAX_STATES do
				rounds = rounds + 1
				local nextRound = {}
				for _, entry in ipairs(pending) do
					local key = stateKey(entry.state)
					if not seen[key] and #result.states < MAX_STATES then
						seen[key] = true
						__world.queries = {}
						local lines, after = walk(name, registered, handler, npcTemplate, entry.state)
						local queries = __world.queries
						__world.queries = nil
						result.states[#result.states + 1] = entry
						result.transcripts[#result.transcripts + 1] = lines
						for play, value in pairs(after.screenPlayStates) do
							written.screenPlayStates[play] = written.screenPlayStates[play] or {}
							written.screenPlayStates[play][value] = true
						end
						for play, data in pairs(after.data) do
							written.data[play] = written.data[play] or {}
							for dataKey, value in pairs(data) do
								written.data[play][dataKey] = written.data[play][dataKey] or {}
								written.data[play][dataKey][value] = true
							end
						end
						-- A state a query names keeps that name when talking leads to the same state.
						for _, query in ipairs(queries) do
							for _, candidate in ipairs(statesFor(query, written)) do nextRound[#nextRound + 1] = candidate end
						end
						nextRound[#nextRound + 1] = { label = "after talking in: " .. entry.label, state = after }
					end
				end
				pending = nextRound
			end
		end
	end
	return results
end
