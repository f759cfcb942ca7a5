-- Playtest: one conversation at a time, as the server runs it, with a player whose state is
-- handed in at the start and read back after every step.

-- The player keeps one object id across conversations, so flags keyed with it carry over.
local PLAYER_ID = 999

local questNames = {}   -- journal quest CRC -> the quest name it was given as
__ptChunks = {}         -- script path by the short chunk name it was loaded under
local talk = nil        -- the conversation in progress
local baseMemory = nil  -- the world's shared memory once the screenplays have started
local notes = {}        -- what the handlers did that the player's state does not show

local function copy(t)
	local out = {}
	for k, v in pairs(t or {}) do out[k] = v end
	return out
end

local function note(text) notes[#notes + 1] = text end

local function questKey(crc)
	return questNames[crc] or ("#" .. tostring(crc))
end

local function questCrc(key)
	if key:sub(1, 1) == "#" then return math.tointeger(tonumber(key:sub(2))) end
	local crc = getHashCode(key)
	questNames[crc] = key
	return crc
end

-- Lua cuts a chunk name after 60 characters, so each script is loaded as "@#n" and its path kept.
function __chunkName(path)
	__ptChunks[#__ptChunks + 1] = path
	return "@#" .. #__ptChunks
end

function __ptRemember(names)
	for _, name in ipairs(names) do questCrc(name) end
end

--- Records the world as the screenplays left it, and notes what the handlers start that the model does not run.
function __ptSettle()
	baseMemory = copy(__world.sharedMemory)
	local createEvent, createObserver, spawnMobile = rawget(_G, "createEvent"), rawget(_G, "createObserver"), rawget(_G, "spawnMobile")
	rawset(_G, "createEvent", function(...)
		local delay, play, key = ...
		note("createEvent: " .. tostring(play) .. ":" .. tostring(key) .. " in " .. tostring(delay) .. " ms (the model does not run events)")
		return createEvent(...)
	end)
	rawset(_G, "createObserver", function(...)
		local _, play, key = ...
		note("createObserver: " .. tostring(play) .. ":" .. tostring(key) .. " (the model does not fire observers)")
		return createObserver(...)
	end)
	rawset(_G, "spawnMobile", function(...)
		local _, template = ...
		note("spawnMobile: " .. tostring(template))
		return spawnMobile(...)
	end)
end

local function newPlayer(state)
	local player = __newPlayer()
	__model.objects[player.id] = nil
	player.id = PLAYER_ID
	__model.objects[PLAYER_ID] = player
	player.credits = state.credits or 0
	for key, q in pairs(state.quests or {}) do
		local tasks = {}
		for index, t in pairs(q.tasks or {}) do
			tasks[math.tointeger(tonumber(index))] = { active = t.active == true, complete = t.complete == true }
		end
		player.ghost.quests[questCrc(key)] = { active = q.active == true, complete = q.complete == true, tasks = tasks }
	end
	for _, id in ipairs(state.badges or {}) do player.ghost.badges[#player.ghost.badges + 1] = id end
	player.ghost.faction = copy(state.faction)
	for _, template in ipairs(state.items or {}) do
		local contents = player.inventory.contents
		contents[#contents + 1] = __newObject("sceneobject", { template = template })
	end
	for _, w in ipairs(state.waypoints or {}) do
		player.ghost.waypoints[#player.ghost.waypoints + 1] = __newObject("waypoint",
			{ planet = w.planet, name = w.name, x = w.x, y = w.y, colour = w.colour, special = w.special })
	end
	player.screenPlayStates = copy(state.screenPlayStates)
	local memory = copy(baseMemory)
	for k, v in pairs(state.flags or {}) do memory[k] = v end
	__world.sharedMemory = memory
	return player
end

local function stateOf(player)
	local quests = {}
	for crc, q in pairs(player.ghost.quests) do
		local tasks = {}
		for index, t in pairs(q.tasks) do tasks[tostring(index)] = { active = t.active, complete = t.complete } end
		quests[questKey(crc)] = { active = q.active, complete = q.complete, tasks = tasks }
	end
	local items = {}
	for _, item in ipairs(player.inventory.contents) do items[#items + 1] = item.template end
	local waypoints = {}
	for _, w in ipairs(player.ghost.waypoints) do
		waypoints[#waypoints + 1] = { planet = w.planet, name = w.name, x = w.x, y = w.y, colour = w.colour, special = w.special }
	end
	local flags = {}
	for k, v in pairs(__world.sharedMemory) do
		if baseMemory[k] ~= v then flags[k] = v end
	end
	return {
		credits = player.credits, quests = quests, badges = copy(player.ghost.badges), faction = copy(player.ghost.faction),
		items = items, waypoints = waypoints, flags = flags, screenPlayStates = copy(player.screenPlayStates),
	}
end

local function screenObject(template, registered)
	template.screensById = {}
	template.order = {}
	for _, screen in ipairs(registered.screens) do
		template.screensById[screen.id] = __newObject("convoscreen", { screenId = screen.id, text = screen.text, options = screen.options,
			stop = screen.stop, leftDialog = screen.leftDialog, customDialogText = screen.customDialogText })
		template.order[#template.order + 1] = screen.id
	end
end

local function report(extra)
	local messages = talk.player.messages
	talk.player.messages = {}
	local out = { state = stateOf(talk.player), messages = messages, notes = notes }
	notes = {}
	for k, v in pairs(extra) do out[k] = v end
	return out
end

local function shown(pScreen, selected)
	if pScreen == nil then
		return report({ fault = { kind = "noScreen", message = "the handler answered no screen" } })
	end
	local pShown = talk.handler:runScreenHandlers(talk.template.pointer, talk.player.pointer, talk.pNpc, selected, pScreen)
	if pShown == nil then
		return report({ fault = { kind = "noScreen", message = "runScreenHandlers answered no screen" } })
	end
	local info = __pointerOf(pShown)
	if info == nil or info.kind ~= "convoscreen" then
		return report({ fault = { kind = "noScreen", message = "the handler answered " .. tostring(pShown) .. ", not a screen" } })
	end
	talk.pScreen = pShown
	local screen = info.object
	local registered = talk.template.screensById[screen.screenId]
	local options = {}
	for i, option in ipairs(screen.options or {}) do options[i] = { text = option.text, next = option.next } end
	-- The client shows the custom text when there is one, else the string the screen names.
	local text = screen.customDialogText
	if text == nil or text == "" then text = screen.leftDialog end
	if text == nil or text == "" then text = screen.text or (registered and registered.text) or "" end
	return report({ screen = {
		id = screen.screenId,
		text = text,
		options = options,
		stop = screen.stop == true,
	} })
end

--- Opens a conversation: the NPC (a spawned mobile of that template, or a stand-in) and the player in the given state.
--- The rolls of the talk (getRandomNumber) follow from `seed`, so a talk opened again with its seed
--- and given the same options does the same.
function __ptOpen(conversationName, npcTemplate, state, seed)
	math.randomseed(seed or 1)
	local registered = __conversations[conversationName]
	if registered == nil then error("conversation " .. conversationName .. " is not registered", 0) end
	local handlerName = registered.luaClassHandler
	local handler = type(handlerName) == "string" and rawget(_G, handlerName) or nil
	if type(handler) ~= "table" then
		error(conversationName .. ": handler " .. tostring(handlerName) .. " is not a global of the screenplay state", 0)
	end
	local template = __newObject("convotemplate", { name = conversationName, initialScreen = registered.initialScreen })
	screenObject(template, registered)
	local mobile = nil
	for _, spawned in ipairs(__world.spawned) do
		if spawned.template == npcTemplate and not spawned.destroyed then mobile = spawned break end
	end
	if mobile == nil then
		mobile = __newObject("creature", { template = npcTemplate })
		note(npcTemplate .. " is not spawned by the screenplay: a stand-in creature is talked to")
	end
	local player = newPlayer(state)
	player.session = __newObject("convosession", { lastScreen = nil })
	talk = { handler = handler, template = template, pNpc = mobile.pointer, player = player, pScreen = nil }
	notes = {}
	local pFirst = handler:getNextConversationScreen(template.pointer, player.pointer, 0, mobile.pointer)
	return shown(pFirst, 0)
end

--- Picks an option (1-based) of the screen shown.
function __ptChoose(index)
	if talk == nil or talk.pScreen == nil then error("no conversation is open", 0) end
	local screen = __pointerOf(talk.pScreen).object
	local option = screen.options[index]
	if option == nil then error("the screen has no option " .. tostring(index), 0) end
	if talk.template.screensById[option.next] == nil then
		return report({ fault = { kind = "unknownScreen", screen = screen.screenId, next = option.next,
			message = "option '" .. option.text .. "' of screen " .. screen.screenId .. " leads to screen '" .. option.next .. "', which the conversation does not have" } })
	end
	talk.player.session.lastScreen = talk.pScreen
	local pNext = talk.handler:getNextConversationScreen(talk.template.pointer, talk.player.pointer, index - 1, talk.pNpc)
	return shown(pNext, index - 1)
end

--- The player's state now, when a step stopped with a Lua error.
function __ptState()
	if talk == nil then return nil end
	return report({})
end
