-- Plays an exported quest in the screenplay state as the server would.

local function checkResult(label, value)
	if value == nil then __fail(label .. " answered nil") end
	return value
end

function __bootScreenplays()
	local booted = {}
	local names = {}
	for name in pairs(__world.screenplays) do names[#names + 1] = name end
	table.sort(names)
	for _, name in ipairs(names) do
		if __world.screenplays[name].start then
			local class = rawget(_G, name)
			if type(class) ~= "table" then
				__fail("registered screenplay " .. name .. " is not a global table of the screenplay state")
			else
				class:start()
				booted[#booted + 1] = name
			end
		end
	end
	return booted
end

function __stopScreenplays(names)
	for _, name in ipairs(names) do
		local class = rawget(_G, name)
		local stop = class and class.stop
		if stop ~= nil then stop(class) end
	end
	for _, object in ipairs(__world.spawned) do
		if not object.destroyed and not object.ownedByTask then __fail("spawned mobile " .. object.template .. " was not despawned") end
	end
	for _, object in ipairs(__world.sceneObjects) do
		if not object.destroyed and object.fromScreenplay and not object.ownedByTask then __fail("scene object " .. object.template .. " was not despawned") end
	end
end

local function newTemplateObject(name, registered)
	local template = __newObject("convotemplate", { name = name, initialScreen = registered.initialScreen, screensById = {} })
	for _, screen in ipairs(registered.screens) do
		template.screensById[screen.id] = __newObject("convoscreen", { screenId = screen.id, options = screen.options, stop = screen.stop })
	end
	return template
end

local function applyPlayerState(player, state)
	local ghost = player.ghost
	for questName, setup in pairs(state.quests or {}) do
		local crc = getHashCode(questName)
		ghost.quests[crc] = { active = setup.active == true, complete = setup.complete == true, tasks = {} }
		for _, index in ipairs(setup.activeTasks or {}) do
			ghost.quests[crc].tasks[index] = { active = true, complete = false }
		end
	end
end

local function screenId(pScreen)
	return LuaConversationScreen(pScreen):getScreenID()
end

--- Talks to one NPC in one player state: the first screen, then every option of every screen reached.
local function converse(handler, template, pNpc, state)
	local player = __newPlayer()
	applyPlayerState(player, state)
	local pPlayer = player.pointer
	local session = __newObject("convosession", { lastScreen = nil })
	player.session = session

	local pFirst = checkResult(template.name .. " first screen (" .. state.label .. ")",
		handler:getNextConversationScreen(template.pointer, pPlayer, 0, pNpc))
	if pFirst == nil then return { label = state.label, visited = {} } end
	pFirst = checkResult(template.name .. " runScreenHandlers", handler:runScreenHandlers(template.pointer, pPlayer, pNpc, 0, pFirst))
	if pFirst == nil then return { label = state.label, visited = {} } end

	local visited, order, queue = {}, {}, { pFirst }
	while #queue > 0 do
		local pScreen = table.remove(queue, 1)
		local id = screenId(pScreen)
		if not visited[id] then
			visited[id] = true
			order[#order + 1] = id
			local screen = template.screensById[id]
			if not screen.stop then
				for index, option in ipairs(screen.options) do
					if template.screensById[option.next] == nil then
						__fail(template.name .. ": option '" .. option.text .. "' of screen " .. id .. " links to unknown screen '" .. option.next .. "'")
					else
						session.lastScreen = pScreen
						local pNext = handler:getNextConversationScreen(template.pointer, pPlayer, index - 1, pNpc)
						if checkResult(template.name .. " next screen", pNext) ~= nil then
							pNext = handler:runScreenHandlers(template.pointer, pPlayer, pNpc, index - 1, pNext)
							if checkResult(template.name .. " runScreenHandlers of " .. option.next, pNext) ~= nil then
								queue[#queue + 1] = pNext
							end
						end
					end
				end
			end
		end
	end
	return { label = state.label, first = screenId(pFirst), visited = order, credits = player.credits,
		badges = player.ghost.badges, given = #player.inventory.contents, waypoints = #player.ghost.waypoints }
end

function __playConversations(states)
	local results = {}
	local templateNames = {}
	for name in pairs(__world.mobileTemplates) do templateNames[#templateNames + 1] = name end
	table.sort(templateNames)
	for _, templateName in ipairs(templateNames) do
		local creature = __world.mobileTemplates[templateName]
		local conversationName = creature.conversationTemplate or ""
		-- A template nobody spawns (a space quest's giver) is talked to through a stand-in creature.
		local mobile = nil
		for _, spawned in ipairs(__world.spawned) do
			if spawned.template == templateName then mobile = spawned break end
		end
		if mobile == nil then mobile = __newObject("creature", { template = templateName }) end
		if conversationName ~= "" then
			local registered = __conversations[conversationName]
			if registered == nil then
				__fail(mobile.template .. " names conversation " .. conversationName .. ", which is not registered")
			else
				local handlerName = registered.luaClassHandler
				local handler = type(handlerName) == "string" and rawget(_G, handlerName) or nil
				if type(handler) ~= "table" then
					__fail(conversationName .. ": handler " .. tostring(handlerName) .. " is not a global of the screenplay state")
				else
					local template = newTemplateObject(conversationName, registered)
					-- An empty initial screen leaves the first screen to the handler's getInitialScreen.
					local initial = registered.initialScreen
					if initial ~= nil and initial ~= "" and template.screensById[initial] == nil then
						__fail(conversationName .. ": initial screen " .. tostring(registered.initialScreen) .. " is not one of its screens")
					end
					local perState = {}
					for _, state in ipairs(states) do perState[#perState + 1] = converse(handler, template, mobile.pointer, state) end
					results[#results + 1] = { npc = mobile.template, conversation = conversationName, handler = handlerName, states = perState }
				end
			end
		end
	end
	return results
end

local TASK_CLASSES = { GoToLocation = true, Encounter = true, Escort = true, GoToTheater = true, Patrol = true, PersistentEvent = true }

local function classOf(object)
	local meta = getmetatable(object)
	for name in pairs(TASK_CLASSES) do
		if meta == rawget(_G, name) then return name end
	end
	return nil
end

--- Starts each task for a player with the quest active and fires the callback the task class calls.
function __runTasks(taskNames, questName)
	local results = {}
	for _, name in ipairs(taskNames) do
		local taskObject = rawget(_G, name)
		local className = type(taskObject) == "table" and classOf(taskObject) or nil
		if className == nil then
			__fail("task " .. name .. " is not a task object of the screenplay state")
		else
			local player = __newPlayer()
			applyPlayerState(player, { quests = { [questName] = { active = true, activeTasks = { 0 } } } })
			local pPlayer = player.pointer
			if not taskObject:start(pPlayer) then __fail("task " .. name .. " did not start") end
			local fired = "none"
			if className == "GoToLocation" or className == "GoToTheater" then
				local answer = taskObject:onEnteredActiveArea(pPlayer, {})
				if answer ~= 1 then __fail(name .. ":onEnteredActiveArea answered " .. tostring(answer)) end
				fired = "onEnteredActiveArea"
			elseif className == "Patrol" then
				writeData(SceneObject(pPlayer):getObjectID() .. ":patrolWaypointsReached", taskObject.numPoints)
				local pArea = spawnActiveArea("tatooine", "object/active_area.iff", 0, 0, 0, 10, 0)
				local answer = taskObject:onEnteredActiveArea(pPlayer, pArea)
				if answer ~= 1 then __fail(name .. ":onEnteredActiveArea answered " .. tostring(answer)) end
				fired = "onEnteredActiveArea"
			elseif className == "Encounter" then
				if taskObject:isEncounterFinished(pPlayer) ~= false then __fail(name .. ":isEncounterFinished") end
				taskObject:handleDespawnEvent(pPlayer)
				fired = rawget(taskObject, "onEncounterDespawned") and "onEncounterDespawned" or "despawn"
			elseif className == "Escort" then
				local callback = rawget(taskObject, "onEnteredActiveArea")
				if callback ~= nil then
					callback(taskObject, pPlayer)
					fired = "onEnteredActiveArea"
				end
			end
			local crc = getHashCode(questName)
			local q = player.ghost.quests[crc]
			local completed, active = {}, {}
			for index, t in pairs(q and q.tasks or {}) do
				if t.complete then completed[#completed + 1] = index end
				if t.active then active[#active + 1] = index end
			end
			table.sort(completed)
			table.sort(active)
			local finished = false
			for _, finishedName in ipairs(__world.finishedTasks or {}) do
				if finishedName == taskObject.taskName then finished = true end
			end
			results[#results + 1] = { name = name, class = className, fired = fired, completedTasks = completed, activeTasks = active, finished = finished }
		end
	end
	return results
end
