-- The screenplay state: screenplays, conversation handlers, task scripts and the bound
-- functions they call, each with its receiver kind and argument count.

-- Waypoint colours, as the server names them.
WAYPOINTWHITE = 0
WAYPOINTBLUE = 1
WAYPOINTGREEN = 2
WAYPOINTORANGE = 3
WAYPOINTYELLOW = 4
WAYPOINTPURPLE = 5
WAYPOINTQUESTTASK = 4
ENTEREDAREA = 1
LOGGEDIN = 2
LOGGEDOUT = 3
OBJECTDESTRUCTION = 4

__world = {
	mobileTemplates = {},   -- filled from the mobile state
	screenplays = {},       -- name -> { start = bool }
	spawned = {},           -- creature objects spawned by scripts, in order
	sceneObjects = {},
	sharedMemory = {},
	events = {},
	observers = {},
	given = {},
}

-- Object model -----------------------------------------------------------------------------

local function newGhost()
	return __newObject("player", { quests = {}, tasks = {}, badges = {}, waypoints = {}, faction = {} })
end

function __newPlayer()
	local inventory = __newObject("sceneobject", { contents = {} })
	local ghost = newGhost()
	return __newObject("creature", {
		isPlayer = true, credits = 0, inventory = inventory, ghost = ghost, messages = {},
		screenPlayStates = {}, zone = "tatooine", x = 0, y = 0,
	})
end

local function quest(ghost, crc)
	local q = ghost.quests[crc]
	if q == nil then
		q = { active = false, complete = false, tasks = {} }
		ghost.quests[crc] = q
	end
	return q
end

local function task(ghost, crc, index)
	local q = quest(ghost, crc)
	local t = q.tasks[index]
	if t == nil then
		t = { active = false, complete = false }
		q.tasks[index] = t
	end
	return t
end

local sceneObjectMethods = {
	getObjectID = { { 0 }, function(o) return o.id end },
	destroyObjectFromWorld = { { 0 }, function(o) o.destroyed = true end },
	setCustomObjectName = { { 1 }, function(o, name) o.customName = name end, { "string" } },
	getSlottedObject = { { 1 }, function(o, slot)
		if slot == "inventory" and o.inventory ~= nil then return o.inventory.pointer end
		return nil
	end, { "string" } },
	isCreatureObject = { { 0 }, function(o) return o.kind == "creature" end },
	getZoneName = { { 0 }, function(o) return o.zone or "tatooine" end },
	getWorldPositionX = { { 0 }, function(o) return o.x or 0 end },
	getWorldPositionY = { { 0 }, function(o) return o.y or 0 end },
	getWorldPositionZ = { { 0 }, function(o) return o.z or 0 end },
}

local creatureMethods = {}
for k, v in pairs(sceneObjectMethods) do creatureMethods[k] = v end
creatureMethods.getPlayerObject = { { 0 }, function(o) return o.ghost and o.ghost.pointer or nil end }
creatureMethods.addCashCredits = { { 2 }, function(o, credits, notify) o.credits = o.credits + credits end, { "number", "boolean" } }
creatureMethods.getCashCredits = { { 0 }, function(o)
	if o.isPlayer then __queried("credits", "") end
	return o.credits or 0
end }
creatureMethods.sendSystemMessage = { { 1 }, function(o, text) o.messages[#o.messages + 1] = text end, { "string" } }
creatureMethods.getScreenPlayState = { { 1 }, function(o, play) return o.screenPlayStates[play] or 0 end, { "string" } }
creatureMethods.setScreenPlayState = { { 2 }, function(o, state, play)
	o.screenPlayStates[play] = (o.screenPlayStates[play] or 0) | state
end, { "integer", "string" } }
creatureMethods.removeScreenPlayState = { { 2 }, function(o, state, play)
	o.screenPlayStates[play] = (o.screenPlayStates[play] or 0) & ~state
end, { "integer", "string" } }
creatureMethods.getConversationSession = { { 0 }, function(o) return o.session and o.session.pointer or nil end }

local playerMethods = {
	activateJournalQuest = { { 2 }, function(g, crc) quest(g, crc).active = true end, { "integer", "boolean" } },
	completeJournalQuest = { { 2 }, function(g, crc)
		local q = quest(g, crc)
		q.active = false
		q.complete = true
	end, { "integer", "boolean" } },
	clearJournalQuest = { { 2 }, function(g, crc) g.quests[crc] = nil end, { "integer", "boolean" } },
	activateJournalQuestTask = { { 3 }, function(g, crc, index) task(g, crc, index).active = true end, { "integer", "integer", "boolean" } },
	completeJournalQuestTask = { { 3 }, function(g, crc, index)
		local t = task(g, crc, index)
		t.active = false
		t.complete = true
	end, { "integer", "integer", "boolean" } },
	isJournalQuestActive = { { 1 }, function(g, crc) __queried("journal", crc, "active") return g.quests[crc] ~= nil and g.quests[crc].active end, { "integer" } },
	isJournalQuestComplete = { { 1 }, function(g, crc) __queried("journal", crc, "complete") return g.quests[crc] ~= nil and g.quests[crc].complete end, { "integer" } },
	isJournalQuestTaskActive = { { 2 }, function(g, crc, index)
		__queried("journalTask", crc, index)
		return g.quests[crc] ~= nil and g.quests[crc].tasks[index] ~= nil and g.quests[crc].tasks[index].active
	end, { "integer", "integer" } },
	isJournalQuestTaskComplete = { { 2 }, function(g, crc, index)
		__queried("journalTaskComplete", crc, index)
		return g.quests[crc] ~= nil and g.quests[crc].tasks[index] ~= nil and g.quests[crc].tasks[index].complete
	end, { "integer", "integer" } },
	awardBadge = { { 1 }, function(g, id) g.badges[#g.badges + 1] = id end, { "integer" } },
	increaseFactionStanding = { { 2 }, function(g, faction, amount) g.faction[faction] = (g.faction[faction] or 0) + amount end, { "string", "number" } },
	addWaypoint = { { 9, 10 }, function(g, planet, name, description, x, y, colour, active, notify, special)
		if colour < WAYPOINTWHITE or colour > WAYPOINTPURPLE then error("addWaypoint: colour " .. colour .. " is not a waypoint colour", 3) end
		local waypoint = __newObject("waypoint", { planet = planet, name = name, x = x, y = y, colour = colour, special = special })
		g.waypoints[#g.waypoints + 1] = waypoint
		return waypoint.id
	end, { "string", "string", "string", "number", "number", "integer", "boolean", "boolean", "integer", "any" } },
	removeWaypointBySpecialType = { { 1 }, function(g, special)
		for i = #g.waypoints, 1, -1 do
			if g.waypoints[i].special == special then table.remove(g.waypoints, i) end
		end
	end, { "integer" } },
}

__defineWrapper("SceneObject", { "sceneobject", "creature", "activearea" }, sceneObjectMethods)
__defineWrapper("CreatureObject", { "creature" }, creatureMethods)
__defineWrapper("PlayerObject", { "player" }, playerMethods)

__defineWrapper("LuaConversationTemplate", { "convotemplate" }, {
	getScreen = { { 1 }, function(t, id)
		local screen = t.screensById[id]
		return screen and screen.pointer or nil
	end, { "string" } },
	getInitialScreen = { { 0 }, function(t) return t.screensById[t.initialScreen] and t.screensById[t.initialScreen].pointer or nil end },
})
__defineWrapper("LuaConversationScreen", { "convoscreen" }, {
	getScreenID = { { 0 }, function(s) return s.screenId end },
	getOptionLink = { { 1 }, function(s, index) return s.options[index + 1] and s.options[index + 1].next or "" end, { "integer" } },
	getOptionCount = { { 0 }, function(s) return #s.options end },
})
__defineWrapper("LuaConversationSession", { "convosession" }, {
	getLastConversationScreen = { { 0 }, function(session) return session.lastScreen end },
})

-- Bound globals ----------------------------------------------------------------------------

__bindGlobal("registerScreenPlay", { 2 }, function(name, start)
	__world.screenplays[name] = { start = start }
end, { "string", "boolean" })

__bindGlobal("spawnMobile", { 8, 9 }, function(planet, template, respawn, x, z, y, heading, cell)
	if __world.mobileTemplates[template] == nil then
		error("spawnMobile: '" .. template .. "' is not a registered mobile template", 2)
	end
	-- A spawned creature carries its template's names: the custom name, and the object name's key
	-- ("nym" for "@mob/creature_names:nym"), as getObjectName answers it.
	local registered = __world.mobileTemplates[template]
	local objectName = type(registered.objectName) == "string" and (registered.objectName:match(":([^:]*)$") or registered.objectName) or nil
	local mobile = __newObject("creature", { template = template, zone = planet, x = x, z = z, y = y, heading = heading, cell = cell,
		customName = type(registered.customName) == "string" and registered.customName or nil, objectName = objectName })
	__world.spawned[#__world.spawned + 1] = mobile
	return mobile.pointer
end, { "string", "string", "number", "number", "number", "number", "number", "number" })

__bindGlobal("spawnSceneObject", { 7, 10 }, function(planet, template, x, z, y, cell, radians)
	local object = __newObject("sceneobject", { template = template, zone = planet, x = x, z = z, y = y, cell = cell, radians = radians })
	__world.sceneObjects[#__world.sceneObjects + 1] = object
	return object.pointer
end, { "string", "string", "number", "number", "number", "number", "number" })

__bindGlobal("spawnActiveArea", { 7 }, function(planet, template, x, z, y, radius, cell)
	return __newObject("activearea", { zone = planet, x = x, y = y, radius = radius }).pointer
end, { "string", "string", "number", "number", "number", "number", "number" })

__bindGlobal("getSceneObject", { 1 }, function(id)
	local object = __model.objects[id]
	if object == nil or object.destroyed then return nil end
	return object.pointer
end)

__bindGlobal("isZoneEnabled", { 1 }, function(planet) return true end, { "string" })

__bindGlobal("getHashCode", { 1 }, function(text)
	local hash = 0
	for i = 1, #text do hash = (hash * 31 + string.byte(text, i)) & 0x7fffffff end
	return hash
end, { "string" })

__bindGlobal("giveItem", { 3, 4 }, function(inventory, template, slot)
	local container = __pointerOf(inventory).object
	local item = __newObject("sceneobject", { template = template })
	container.contents[#container.contents + 1] = item
	__world.given[#__world.given + 1] = template
	return item.pointer
end, { "pointer", "string", "integer" })

__bindGlobal("getContainerObjectByTemplate", { 3 }, function(container, template, recursive)
	local function find(object)
		for _, item in ipairs(object.contents or {}) do
			if item.template == template then return item.pointer end
			local inner = recursive and find(item) or nil
			if inner ~= nil then return inner end
		end
		return nil
	end
	return find(__pointerOf(container).object)
end, { "pointer", "string", "boolean" })

__bindGlobal("writeSharedMemory", { 2 }, function(key, value) __world.sharedMemory[key] = value end, { "string", "number" })
__bindGlobal("readSharedMemory", { 1 }, function(key) return __world.sharedMemory[key] or 0 end, { "string" })
__bindGlobal("deleteSharedMemory", { 1 }, function(key) __world.sharedMemory[key] = nil end, { "string" })
__bindGlobal("getQuestStatus", { 1 }, function(key) return __world.sharedMemory["quest:" .. key] end, { "string" })
__bindGlobal("setQuestStatus", { 2 }, function(key, value) __world.sharedMemory["quest:" .. key] = value end, { "string", "string" })

__bindGlobal("createEvent", { 5, 6 }, function(delay, play, key, pointer, args)
	__world.events[#__world.events + 1] = { play = play, key = key, pointer = pointer }
end, { "number", "string", "string", "pointer?", "string" })
-- The server registers nothing on a nil object and goes on (a world building the model does not hold reads as nil).
__bindGlobal("createObserver", { 4, 5 }, function(eventType, play, key, pointer)
	if pointer == nil then return end
	__world.observers[#__world.observers + 1] = { play = play, key = key, pointer = pointer }
end, { "integer", "string", "string", "pointer?" })
__bindGlobal("dropObserver", { 3, 4 }, function() end, { "integer", "string", "string", "pointer" })

-- Server events: named, persistent timers (one per name across the galaxy). The model fires none; it keeps
-- each by name so hasServerEvent answers as the server would after the first boot.
local serverEvents, serverEventIds = {}, 0
__bindGlobal("createServerEvent", { 4 }, function(delay, play, key, eventName)
	if serverEvents[eventName] ~= nil then return end
	serverEventIds = serverEventIds + 1
	serverEvents[eventName] = { id = serverEventIds, delay = delay, play = play, key = key }
	__world.events[#__world.events + 1] = { play = play, key = key, serverEvent = eventName }
end, { "number", "string", "string", "string" })
__bindGlobal("hasServerEvent", { 1 }, function(eventName) return serverEvents[eventName] ~= nil end, { "string" })
__bindGlobal("getServerEventID", { 1 }, function(eventName)
	local event = serverEvents[eventName]
	return event and event.id or nil
end, { "string" })
__bindGlobal("getServerEventTimeLeft", { 1 }, function(id)
	for _, event in pairs(serverEvents) do
		if event.id == id then return math.floor(event.delay) end
	end
	return nil
end, { "integer" })
__bindGlobal("rescheduleServerEvent", { 2 }, function(eventName, delay)
	local event = serverEvents[eventName]
	if event ~= nil then event.delay = delay end
end, { "string", "number" })

-- Lua helpers of the server's screenplay scripts.
function writeData(key, data) writeSharedMemory(string.format(key), data) end
function readData(key) return readSharedMemory(string.format(key)) end
function deleteData(key) deleteSharedMemory(string.format(key)) end

-- Base classes -----------------------------------------------------------------------------

Object = {}
function Object:new(o)
	o = o or {}
	setmetatable(o, self)
	self.__index = self
	return o
end

ScreenPlay = Object:new { screenplayName = "", numberOfActs = 0 }

conv_handler = Object:new {}

function conv_handler:getNextConversationScreen(pConvTemplate, pPlayer, selectedOption, pNpc)
	local pSession = CreatureObject(pPlayer):getConversationSession()
	local pLastScreen = nil
	if pSession ~= nil then
		pLastScreen = LuaConversationSession(pSession):getLastConversationScreen()
	end
	local template = LuaConversationTemplate(pConvTemplate)
	if pLastScreen ~= nil then
		local link = LuaConversationScreen(pLastScreen):getOptionLink(selectedOption)
		local pNext = template:getScreen(link)
		if pNext ~= nil then return pNext end
	end
	return self:getInitialScreen(pPlayer, pNpc, pConvTemplate)
end

function conv_handler:getInitialScreen(pPlayer, pNpc, pConvTemplate)
	return LuaConversationTemplate(pConvTemplate):getInitialScreen()
end

function conv_handler:runScreenHandlers(pConvTemplate, pPlayer, pNpc, selectedOption, pConvScreen)
	return pConvScreen
end

Task = ScreenPlay:new { taskName = "" }
local TASK_STARTED = 0xABCD

function Task:hasTaskStarted(pPlayer)
	return CreatureObject(pPlayer):getScreenPlayState(self.taskName) == TASK_STARTED
end

function Task:start(pPlayer, ...)
	if pPlayer == nil or self:hasTaskStarted(pPlayer) then return false end
	local taskStart = rawget(self, "taskStart") or getmetatable(self).taskStart
	if taskStart == nil or taskStart(self, pPlayer, ...) then
		CreatureObject(pPlayer):setScreenPlayState(TASK_STARTED, self.taskName)
		return true
	end
	return false
end

function Task:finish(pPlayer)
	if pPlayer == nil or not self:hasTaskStarted(pPlayer) then return end
	local taskFinish = rawget(self, "taskFinish") or getmetatable(self).taskFinish
	if taskFinish == nil or taskFinish(self, pPlayer) then
		CreatureObject(pPlayer):removeScreenPlayState(TASK_STARTED, self.taskName)
		__world.finishedTasks = __world.finishedTasks or {}
		__world.finishedTasks[#__world.finishedTasks + 1] = self.taskName
	end
end

local function requireFields(self, className, fields)
	for name, kind in pairs(fields) do
		local value = self[name]
		if type(value) ~= kind then
			error(className .. " " .. tostring(self.taskName) .. ": field " .. name .. " must be a " .. kind .. ", got " .. tostring(value), 3)
		end
	end
end

GoToLocation = Task:new { waypointDescription = "", spawnPoint = {}, spawnPlanet = "", spawnRadius = 32 }
function GoToLocation:taskStart(pPlayer)
	requireFields(self, "GoToLocation", { waypointDescription = "string", spawnPoint = "table", spawnPlanet = "string", spawnRadius = "number" })
	local pGhost = CreatureObject(pPlayer):getPlayerObject()
	local pArea = spawnActiveArea(self.spawnPlanet, "object/active_area.iff", self.spawnPoint.x, 0, self.spawnPoint.y, self.spawnRadius, 0)
	createObserver(ENTEREDAREA, self.taskName, "handleEnteredAreaEvent", pArea)
	PlayerObject(pGhost):addWaypoint(self.spawnPlanet, self.waypointDescription, "", self.spawnPoint.x, self.spawnPoint.y, WAYPOINTORANGE, true, true, WAYPOINTQUESTTASK)
	return true
end
function GoToLocation:taskFinish(pPlayer)
	PlayerObject(CreatureObject(pPlayer):getPlayerObject()):removeWaypointBySpecialType(WAYPOINTQUESTTASK)
	return true
end

Encounter = Task:new { encounterDespawnTime = 0, spawnObjectList = {} }
function Encounter:taskStart(pPlayer)
	requireFields(self, "Encounter", { encounterDespawnTime = "number", spawnObjectList = "table" })
	local spawned = {}
	for _, entry in ipairs(self.spawnObjectList) do
		requireFields(entry, "Encounter spawn", { template = "string", minimumDistance = "number", maximumDistance = "number",
			followPlayer = "boolean", setNotAttackable = "boolean", runOnDespawn = "boolean" })
		local pMobile = spawnMobile("tatooine", entry.template, 0, 0, 0, 0, 0, 0)
		__pointerOf(pMobile).object.ownedByTask = true
		spawned[#spawned + 1] = pMobile
	end
	self.__spawned = spawned
	createEvent(self.encounterDespawnTime, self.taskName, "handleDespawnEvent", pPlayer, "")
	return true
end
function Encounter:handleDespawnEvent(pPlayer)
	local onDespawned = self.onEncounterDespawned
	if onDespawned ~= nil then onDespawned(self, pPlayer) end
	self:finish(pPlayer)
end

Escort = Task:new { waypointDescription = "", returnPoint = {}, returnPlanet = "", areaRadius = 32, escortDespawnTime = 60000 }
function Escort:taskStart(pPlayer)
	requireFields(self, "Escort", { waypointDescription = "string", returnPoint = "table", returnPlanet = "string", areaRadius = "number", escortDespawnTime = "number" })
	return true
end

GoToTheater = Task:new { minimumDistance = 0, maximumDistance = 0, theater = {}, mobileListWithLoc = {}, activeAreaRadius = 32, waypointDescription = "" }
function GoToTheater:taskStart(pPlayer)
	requireFields(self, "GoToTheater", { minimumDistance = "number", maximumDistance = "number", theater = "table", mobileListWithLoc = "table", activeAreaRadius = "number", waypointDescription = "string" })
	for _, prop in ipairs(self.theater) do
		local pProp = spawnSceneObject("tatooine", prop.template, prop.xDiff, prop.zDiff, prop.yDiff, 0, math.rad(prop.heading))
		__pointerOf(pProp).object.ownedByTask = true
	end
	for _, mobile in ipairs(self.mobileListWithLoc) do
		local pMobile = spawnMobile("tatooine", mobile.template, 0, mobile.x, 0, mobile.y, 0, 0)
		__pointerOf(pMobile).object.ownedByTask = true
	end
	return true
end

Patrol = Task:new { waypointName = "", numPoints = 0, areaSize = 0, originX = 0, originY = 0 }
function Patrol:taskStart(pPlayer)
	requireFields(self, "Patrol", { waypointName = "string", numPoints = "number", areaSize = "number", originX = "number", originY = "number" })
	return true
end

PersistentEvent = Task:new { minimumTimeUntilEvent = 0, maximumTimeUntilEvent = 0, handlerName = "", handlerFunction = "" }
function PersistentEvent:taskStart(pPlayer)
	requireFields(self, "PersistentEvent", { minimumTimeUntilEvent = "number", maximumTimeUntilEvent = "number", handlerName = "string", handlerFunction = "string" })
	createEvent(self.minimumTimeUntilEvent, self.handlerName, self.handlerFunction, pPlayer, "")
	return true
end

-- Space screenplays of the server generation that flies space quests.
SpaceQuestLogic = ScreenPlay:new { className = "", questName = "", questType = "", questZone = "", creditReward = 0, faction = "" }
for _, name in ipairs({ "SpacePatrolScreenplay", "SpaceDestroyScreenplay", "SpaceEscortScreenplay", "SpaceDeliveryScreenplay",
	"SpaceRecoveryScreenplay", "SpaceInspectScreenplay", "SpaceAssassinateScreenplay", "SpaceSurpriseAttackScreenplay" }) do
	rawset(_G, name, SpaceQuestLogic:new {})
end
function SpaceQuestLogic:start() end

-- utils/space_helpers.lua: a space quest lives in the journal as "spacequest/<type>/<name>".
SpaceHelpers = {}
local function spaceQuestCrc(questType, questName)
	return getHashCode("spacequest/" .. questType .. "/" .. questName)
end
local function ghostOf(pPlayer)
	return CreatureObject(pPlayer):getPlayerObject()
end
local spaceQuestCalls = {
	activateSpaceQuest = { 5, function(pPlayer, pNpc, questType, questName, notify)
		local crc = spaceQuestCrc(questType, questName)
		local pGhost = ghostOf(pPlayer)
		-- The server hands out no second mission while the quest is active; a completed one starts again.
		if pGhost == nil or PlayerObject(pGhost):isJournalQuestActive(crc) then return end
		PlayerObject(pGhost):activateJournalQuest(crc, notify)
	end },
	completeSpaceQuest = { 4, function(pPlayer, questType, questName, notify)
		local crc = spaceQuestCrc(questType, questName)
		local pGhost = ghostOf(pPlayer)
		if pGhost == nil or not PlayerObject(pGhost):isJournalQuestActive(crc) then return end
		PlayerObject(pGhost):completeJournalQuest(crc, false)
	end },
	failSpaceQuest = { 4, function(pPlayer, questType, questName, notify)
		local pGhost = ghostOf(pPlayer)
		if pGhost == nil then return end
		PlayerObject(pGhost):clearJournalQuest(spaceQuestCrc(questType, questName), false)
	end },
	isSpaceQuestActive = { 3, function(pPlayer, questType, questName)
		local pGhost = ghostOf(pPlayer)
		return pGhost ~= nil and PlayerObject(pGhost):isJournalQuestActive(spaceQuestCrc(questType, questName))
	end },
	isSpaceQuestComplete = { 3, function(pPlayer, questType, questName)
		local pGhost = ghostOf(pPlayer)
		return pGhost ~= nil and PlayerObject(pGhost):isJournalQuestComplete(spaceQuestCrc(questType, questName))
	end },
	isSpaceQuestTaskActive = { 4, function(pPlayer, questType, questName, taskNumber)
		local pGhost = ghostOf(pPlayer)
		local crc = spaceQuestCrc(questType, questName)
		if pGhost == nil or not PlayerObject(pGhost):isJournalQuestActive(crc) then return nil end
		return PlayerObject(pGhost):isJournalQuestTaskActive(crc, taskNumber)
	end },
	isSpaceQuestTaskComplete = { 4, function(pPlayer, questType, questName, taskNumber)
		local pGhost = ghostOf(pPlayer)
		return pGhost ~= nil and PlayerObject(pGhost):isJournalQuestTaskComplete(spaceQuestCrc(questType, questName), taskNumber)
	end },
	-- The server activates a task whatever the quest's state, but completes one only while the quest is active.
	activateSpaceQuestTask = { 5, function(pPlayer, questType, questName, taskNumber, notify)
		local pGhost = ghostOf(pPlayer)
		if pGhost == nil then return end
		PlayerObject(pGhost):activateJournalQuestTask(spaceQuestCrc(questType, questName), taskNumber, not not notify)
	end },
	completeSpaceQuestTask = { 5, function(pPlayer, questType, questName, taskNumber, notify)
		local crc = spaceQuestCrc(questType, questName)
		local pGhost = ghostOf(pPlayer)
		if pGhost == nil or not PlayerObject(pGhost):isJournalQuestActive(crc) then return end
		PlayerObject(pGhost):completeJournalQuestTask(crc, taskNumber, not not notify)
	end },
	clearSpaceQuest = { 4, function(pPlayer, questType, questName, notify)
		local pGhost = ghostOf(pPlayer)
		if pGhost == nil then return end
		PlayerObject(pGhost):clearJournalQuest(spaceQuestCrc(questType, questName), not not notify)
	end },
}
local spaceTaskCalls = { isSpaceQuestTaskActive = true, isSpaceQuestTaskComplete = true, activateSpaceQuestTask = true, completeSpaceQuestTask = true }
for name, entry in pairs(spaceQuestCalls) do
	local count, body = entry[1], entry[2]
	SpaceHelpers[name] = function(self, ...)
		if self ~= SpaceHelpers then error("SpaceHelpers:" .. name .. " must be called with ':'", 2) end
		local n = select("#", ...)
		if n ~= count then error(string.format("SpaceHelpers:%s expects %d argument(s), got %d", name, count, n), 2) end
		local args = { ... }
		local typeIndex = name == "activateSpaceQuest" and 3 or 2
		if type(args[typeIndex]) ~= "string" or type(args[typeIndex + 1]) ~= "string" then
			error("SpaceHelpers:" .. name .. ": quest type and quest name must be texts", 2)
		end
		if __pointerOf(args[1]) == nil then error("SpaceHelpers:" .. name .. ": first argument must be the player", 2) end
		if spaceTaskCalls[name] and math.type(args[4]) ~= "integer" then
			error("SpaceHelpers:" .. name .. ": the task number must be an integer", 2)
		end
		if not name:match("^is") then
			__world.spaceCalls = __world.spaceCalls or {}
			local call = name .. ":" .. args[typeIndex] .. ":" .. args[typeIndex + 1]
			if spaceTaskCalls[name] then call = call .. ":" .. args[4] end
			__world.spaceCalls[#__world.spaceCalls + 1] = call
		end
		return body(...)
	end
end

-- The pilot tests of the same generation; the model's players fly for no navy.
function isJtlEnabled() return true end
local function pilotTest(name, check)
	SpaceHelpers[name] = function(self, pPlayer, ...)
		if self ~= SpaceHelpers then error("SpaceHelpers:" .. name .. " must be called with ':'", 2) end
		if __pointerOf(pPlayer) == nil then error("SpaceHelpers:" .. name .. ": first argument must be the player", 2) end
		check(...)
		return false
	end
end
local function none(...) if select("#", ...) ~= 0 then error("pilot test takes the player only", 3) end end
pilotTest("isRebelPilot", none)
pilotTest("isImperialPilot", none)
pilotTest("isNeutralPilot", none)
pilotTest("isHavocSquadron", none)
pilotTest("hasCompletedPilotTier", function(faction, tier)
	if type(faction) ~= "string" or math.type(tier) ~= "integer" then error("hasCompletedPilotTier(pPlayer, faction, tier)", 3) end
end)

-- Modules of the server's scripts folder (scripts/managers, scripts/utils) that quests require.
-- The ones modelled here are answered; any other is a script fault on this model.
local modelledModules = {
	-- The server's functions are called with a dot: ObjectManager.withCreatureObject(pCreature, fn).
	["managers.object.object_manager"] = function()
		local ObjectManager = {}
		local function with(wrapper)
			return function(p, fn)
				if p == nil then return nil end
				return fn(wrapper(p))
			end
		end
		ObjectManager.withSceneObject = with(SceneObject)
		ObjectManager.withTangibleObject = with(TangibleObject)
		ObjectManager.withCreatureObject = with(CreatureObject)
		ObjectManager.withCreatureAiAgent = with(AiAgent)
		ObjectManager.withPlayerObject = with(PlayerObject)
		ObjectManager.withActiveArea = with(ActiveArea)
		ObjectManager.withCreaturePlayerObject = function(p, fn)
			if p == nil then return nil end
			local pGhost = CreatureObject(p):getPlayerObject()
			if pGhost == nil then return nil end
			return fn(PlayerObject(pGhost))
		end
		ObjectManager.withCreatureAndPlayerObject = function(p, fn)
			if p == nil then return nil end
			local pGhost = CreatureObject(p):getPlayerObject()
			if pGhost == nil then return nil end
			return fn(CreatureObject(p), PlayerObject(pGhost))
		end
		return ObjectManager
	end,
}
local loadedModules = {}
-- Where the screenplay state looks for a module's file (package.path of scripts/screenplays/screenplays.lua).
local moduleBases = { "scripts/screenplays/", "scripts/" }
rawset(_G, "require", function(name)
	if loadedModules[name] ~= nil then return loadedModules[name] end
	local relative = tostring(name):gsub("%.", "/") .. ".lua"
	for _, base in ipairs(moduleBases) do
		local source = __readScript(base .. relative)
		if source ~= nil then
			local chunk, message = load(source, __chunkName(base .. relative), "t")
			if chunk == nil then error(message, 2) end
			local result = chunk()
			loadedModules[name] = result == nil and true or result
			return loadedModules[name]
		end
	end
	local make = modelledModules[name]
	if make == nil then error("module '" .. tostring(name) .. "' is not part of the server model", 2) end
	loadedModules[name] = make()
	return loadedModules[name]
end)

-- More of the server's bindings, as quests beyond the export's own reach for them -----------
-- (LuaPlayerObject, LuaCreatureObject, LuaSceneObject, LuaAiAgent, LuaConversationScreen and the
-- DirectorManager's globals). A query of the player's state is noted with __queried, so a walk
-- over player states can learn which states a handler asks about.

function __queried(kind, key, value)
	local queries = __world.queries
	if queries == nil then return end
	local id = kind .. ":" .. tostring(key) .. ":" .. tostring(value)
	if queries[id] == nil then
		queries[id] = true
		queries[#queries + 1] = { kind = kind, key = key, value = value }
	end
end

-- Option and object flags the DirectorManager sets in this state too.
CONVERSABLE = 0x01
AIENABLED = 0x02
INVULNERABLE = 0x04
FACTIONAGGRO = 0x08
INTERESTING = 0x10
JTLINTERESTING = 0x20
ATTACKABLE = 0x01
AGGRESSIVE = 0x02
OVERT = 0x04
TEF = 0x08
PLAYER = 0x10
ENEMY = 0x20
AI_STATIONARY = 0
SPATIALCHATSENT = 9
STATESITTINGONCHAIR = 0x200
ENTEREDBUILDING = 24
EXITEDBUILDING = 25
OBJECTRADIALUSED = 29
SCREENPLAYSTATECHANGED = 31
ITEMLOOTED = 47

-- A string id's text (the model holds no string files: every id answers itself).
__bindGlobal("getStringId", { 1 }, function(id) return id end, { "string" })
__bindGlobal("getCreatureObject", { 1 }, function(id)
	local object = __model.objects[id]
	if object == nil or object.kind ~= "creature" or object.destroyed then return nil end
	return object.pointer
end)

-- The factions a creature's getFaction answers (the CRCs of "rebel" and "imperial").
FACTIONREBEL = 0x16148850
FACTIONIMPERIAL = 0xDB4ACC54
FACTIONNEUTRAL = 0

-- Postures a themepark spawn names (scripts/screenplays/themepark/themeParkLogic.lua, required by screenplays.lua).
STAND = 0
SIT = 1
-- Postures and observer events the DirectorManager sets.
UPRIGHT = 0
CROUCHED = 1
PRONE = 2
POSTURESITTING = 8
KNOCKEDDOWN = 7
LYINGDOWN = 4
OBJECTDESTRUCTION = OBJECTDESTRUCTION or 4
DAMAGERECEIVED = 5
CONVERSE = 6
SPATIALCHATRECEIVED = 7

local function addMethods(methods, more)
	for name, spec in pairs(more) do
		if methods[name] == nil then methods[name] = spec end
	end
end

-- Methods with an effect the model does not keep: the call is all there is to see.
local function effects(list)
	local methods = {}
	for name, counts in pairs(list) do methods[name] = { counts, function() end } end
	return methods
end

local sceneObjectMore = {
	getCustomObjectName = { { 0 }, function(o) return o.customName or "" end },
	getObjectName = { { 0 }, function(o) return o.objectName or "" end },
	getTemplateObjectPath = { { 0 }, function(o) return o.template or "" end },
	getParentID = { { 0 }, function(o) return o.cell or 0 end },
	getParent = { { 0 }, function() return nil end },
	getPositionX = { { 0 }, function(o) return o.x or 0 end },
	getPositionY = { { 0 }, function(o) return o.y or 0 end },
	getPositionZ = { { 0 }, function(o) return o.z or 0 end },
	getDirectionAngle = { { 0 }, function(o) return o.heading or 0 end },
	isPlayerCreature = { { 0 }, function(o) return o.isPlayer == true end },
	isAiAgent = { { 0 }, function(o) return o.kind == "creature" and o.isPlayer ~= true end },
	isActiveArea = { { 0 }, function(o) return o.kind == "activearea" end },
	isBuildingObject = { { 0 }, function() return false end },
	getContainerObjectsSize = { { 0 }, function(o) return #(o.contents or {}) end },
	getContainerObject = { { 1 }, function(o, index) local item = (o.contents or {})[index + 1] return item and item.pointer or nil end },
	isContainerFullRecursive = { { 0 }, function() return false end },
	hasFullContainerObjects = { { 0 }, function() return false end },
	getDistanceTo = { { 1 }, function() return 0 end },
	destroyObjectFromDatabase = { { 0, 1 }, function(o) o.destroyed = true end },
}
addMethods(sceneObjectMore, effects({
	showFlyText = { 3, 6 }, teleport = { 4 }, addPendingTask = { 3 }, setContainerComponent = { 1 }, setObjectMenuComponent = { 1 },
	setContainerDefaultAllowPermission = { 1 }, setContainerDefaultDenyPermission = { 1 }, clearContainerDefaultAllowPermission = { 1 },
	setContainerInheritPermissionsFromParent = { 1 }, setContainerOwnerID = { 1 }, playEffect = { 2 },
}))
addMethods(sceneObjectMethods, sceneObjectMore)
addMethods(creatureMethods, sceneObjectMore)

creatureMethods.getScreenPlayState = { { 1 }, function(o, play)
	__queried("screenPlayState", play)
	return o.screenPlayStates[play] or 0
end, { "string" } }
addMethods(creatureMethods, {
	hasScreenPlayState = { { 2 }, function(o, state, play)
		__queried("screenPlayState", play, state)
		return ((o.screenPlayStates[play] or 0) & state) ~= 0
	end, { "number", "string" } },
	hasSkill = { { 1 }, function(o, skill)
		__queried("skill", skill)
		return (o.skills or {})[skill] == true
	end, { "string" } },
	getFaction = { { 0 }, function(o)
		__queried("faction", "")
		return o.faction or 0
	end },
	setFaction = { { 1 }, function(o, faction) o.faction = faction end, { "number" } },
	getFactionRank = { { 0 }, function(o) return o.factionRank or 0 end },
	isOvert = { { 0 }, function(o) return o.factionStatus == "overt" end },
	isCovert = { { 0 }, function(o) return o.factionStatus == "covert" end },
	isOnLeave = { { 0 }, function(o) return o.factionStatus == nil end },
	getLevel = { { 0 }, function(o) return o.level or 1 end },
	getGender = { { 0 }, function(o) return o.gender or 0 end },
	getFirstName = { { 0 }, function(o) return o.firstName or "Player" end },
	isInCombat = { { 0 }, function() return false end },
	isDead = { { 0 }, function() return false end },
	isIncapacitated = { { 0 }, function() return false end },
	isDancing = { { 0 }, function() return false end },
	isPlayingMusic = { { 0 }, function() return false end },
	getPerformanceName = { { 0 }, function() return "" end },
	isGroupedWith = { { 1 }, function() return false end },
	isInRangeWithObject = { { 2 }, function() return true end },
	isImperial = { { 0 }, function(o) __queried("faction", "") return o.faction == FACTIONIMPERIAL end },
	isRebel = { { 0 }, function(o) __queried("faction", "") return o.faction == FACTIONREBEL end },
	isNeutral = { { 0 }, function(o) __queried("faction", "") return o.faction == nil or o.faction == 0 end },
	subtractCashCredits = { { 1 }, function(o, credits) o.credits = o.credits - credits end, { "number" } },
	addBankCredits = { { 2 }, function(o, credits) o.bankCredits = (o.bankCredits or 0) + credits end, { "number", "boolean" } },
})
addMethods(creatureMethods, effects({
	doAnimation = { 1 }, setPvpStatusBitmask = { 1 }, setOptionsBitmask = { 1 }, setOptionBit = { 1 }, clearOptionBit = { 1 },
	setMoodString = { 1 }, setPosture = { 1 }, setState = { 1 }, engageCombat = { 1 }, awardExperience = { 3 },
	sendSystemMessageWithDI = { 2 }, setBaseHAM = { 2 }, setLootRights = { 1 }, surrenderSkill = { 1 },
}))
-- Health, action and mind by the server's attribute index (0 health, 3 action, 6 mind); a creature
-- nobody hurt stands at its maximum.
local defaultHam = 1000
addMethods(creatureMethods, {
	getMaxHAM = { { 1 }, function(o, index) return (o.maxHam or {})[index] or defaultHam end, { "integer" } },
	getHAM = { { 1 }, function(o, index) return (o.ham or {})[index] or (o.maxHam or {})[index] or defaultHam end, { "integer" } },
	setHAM = { { 2 }, function(o, index, value) o.ham = o.ham or {} o.ham[index] = value end, { "integer", "number" } },
	setMaxHAM = { { 2 }, function(o, index, value) o.maxHam = o.maxHam or {} o.maxHam[index] = value end, { "integer", "number" } },
})

addMethods(playerMethods, {
	hasBadge = { { 1 }, function(g, id)
		__queried("badge", id)
		for _, badge in ipairs(g.badges) do if badge == id then return true end end
		return false
	end, { "integer" } },
	getFactionStanding = { { 1 }, function(g, faction)
		__queried("factionStanding", faction)
		return g.faction[faction] or 0
	end, { "string" } },
	decreaseFactionStanding = { { 2 }, function(g, faction, amount) g.faction[faction] = (g.faction[faction] or 0) - amount end, { "string", "number" } },
	setFactionStanding = { { 2 }, function(g, faction, amount) g.faction[faction] = amount end, { "string", "number" } },
	-- The quest bits of the server's own quests (managers/quest/quest_manager.lua).
	setActiveQuestsBit = { { 2 }, function(g, quest, value) g.activeQuestBits = g.activeQuestBits or {} g.activeQuestBits[quest] = value ~= 0 end, { "integer", "integer" } },
	clearActiveQuestsBit = { { 1 }, function(g, quest) if g.activeQuestBits then g.activeQuestBits[quest] = nil end end, { "integer" } },
	hasActiveQuestBitSet = { { 1 }, function(g, quest)
		__queried("activeQuestBit", quest)
		return g.activeQuestBits ~= nil and g.activeQuestBits[quest] == true
	end, { "integer" } },
	setCompletedQuestsBit = { { 2 }, function(g, quest, value) g.completedQuestBits = g.completedQuestBits or {} g.completedQuestBits[quest] = value ~= 0 end, { "integer", "integer" } },
	clearCompletedQuestsBit = { { 1 }, function(g, quest) if g.completedQuestBits then g.completedQuestBits[quest] = nil end end, { "integer" } },
	hasCompletedQuestsBitSet = { { 1 }, function(g, quest)
		__queried("completedQuestBit", quest)
		return g.completedQuestBits ~= nil and g.completedQuestBits[quest] == true
	end, { "integer" } },
	-- The server reads the id with lua_tointeger: a missing id is 0, which names no waypoint.
	removeWaypoint = { { 2 }, function(g, id)
		for i = #g.waypoints, 1, -1 do if g.waypoints[i].id == id then table.remove(g.waypoints, i) end end
	end },
	updateWaypoint = { { 1 }, function() end, { "integer" } },
	getWaypointAt = { { 3 }, function() return nil end },
	isJedi = { { 0 }, function(g) return g.jediState ~= nil and g.jediState > 0 end },
	setJediState = { { 1 }, function(g, state) g.jediState = state end, { "integer" } },
	hasAbility = { { 1 }, function(g, ability) __queried("ability", ability) return (g.abilities or {})[ability] == true end, { "string" } },
	isOnline = { { 0 }, function() return true end },
	hasGodMode = { { 0 }, function() return false end },
	isPrivileged = { { 0 }, function() return false end },
})
addMethods(playerMethods, effects({ addPermissionGroup = { 2 }, removePermissionGroup = { 2 } }))

__defineWrapper("SceneObject", { "sceneobject", "creature", "activearea" }, sceneObjectMethods)
__defineWrapper("CreatureObject", { "creature" }, creatureMethods)
__defineWrapper("PlayerObject", { "player" }, playerMethods)
__defineWrapper("TangibleObject", { "sceneobject", "creature" }, {
	getFaction = { { 0 }, function(o) return o.faction or 0 end },
	hasOptionBit = { { 1 }, function(o, bit) return ((o.optionsBitmask or 0) & bit) ~= 0 end },
})

-- An NPC's AI: the conversation template it is set to is kept; movement and combat calls only show.
local aiMethods = {
	setConvoTemplate = { { 1 }, function(o, name) o.convoTemplate = name end, { "string" } },
	getCreatureTemplateName = { { 0 }, function(o) return o.template or "" end },
	getSocialGroup = { { 0 }, function(o) return o.socialGroup or "" end },
	getFollowObject = { { 0 }, function(o) return o.follow end },
	setFollowObject = { { 1 }, function(o, p) o.follow = p end },
	isInCombat = { { 0 }, function() return false end },
}
addMethods(aiMethods, effects({
	addObjectFlag = { 1 }, removeObjectFlag = { 1 }, setAITemplate = { 0 }, setMovementState = { 1 }, setNextPosition = { 4 },
	addDefender = { 1 }, setDefender = { 1 }, runAway = { 2, 3 }, doDespawn = { 0 }, setLevel = { 1 },
}))
__defineWrapper("AiAgent", { "creature" }, aiMethods)

-- A screen the handler answers: cloneScreen copies it, so options added or removed change only the copy.
local function screenObject(fields)
	return __newObject("convoscreen", fields)
end
__defineWrapper("LuaConversationScreen", { "convoscreen" }, {
	getScreenID = { { 0 }, function(s) return s.screenId end },
	getOptionLink = { { 1 }, function(s, index) return s.options[index + 1] and s.options[index + 1].next or "" end, { "number" } },
	getOptionText = { { 1 }, function(s, index) return s.options[index + 1] and s.options[index + 1].text or "" end, { "number" } },
	getOptionCount = { { 0 }, function(s) return #s.options end },
	cloneScreen = { { 0 }, function(s)
		local options = {}
		for i, option in ipairs(s.options) do options[i] = { text = option.text, next = option.next } end
		return screenObject({ screenId = s.screenId, options = options, stop = s.stop, text = s.text,
			leftDialog = s.leftDialog, customDialogText = s.customDialogText, clone = true }).pointer
	end },
	addOption = { { 2 }, function(s, text, link) s.options[#s.options + 1] = { text = tostring(text), next = tostring(link) } end },
	removeAllOptions = { { 0 }, function(s) s.options = {} end },
	setDialogTextStringId = { { 1 }, function(s, id) s.leftDialog = id end },
	setCustomDialogText = { { 1 }, function(s, text) s.customDialogText = text end },
	setStopConversation = { { 1 }, function(s, stop) s.stop = stop == true end },
	setDialogTextTT = { { 1, 2 }, function(s, ...) s.tt = table.concat({ ... }, ":") end },
	setDialogTextTO = { { 1, 2 }, function(s, ...) s.to = table.concat({ ... }, ":") end },
	setDialogTextTU = { { 1, 2 }, function(s, ...) s.tu = table.concat({ ... }, ":") end },
	setDialogTextDI = { { 1 }, function(s, n) s.di = n end },
	setDialogTextDF = { { 1 }, function(s, n) s.df = n end },
	sendTo = { { 2 }, function() end },
})

-- Per-player screenplay data (DirectorManager: readScreenPlayData answers text, "" when unset).
__bindGlobal("readScreenPlayData", { 3 }, function(pPlayer, play, key)
	__queried("screenPlayData", play .. "/" .. key)
	local object = __pointerOf(pPlayer).object
	local data = (object.screenPlayData or {})[play]
	return data ~= nil and data[key] ~= nil and tostring(data[key]) or ""
end, { "pointer", "string", "string" })
__bindGlobal("writeScreenPlayData", { 4 }, function(pPlayer, play, key, value)
	local object = __pointerOf(pPlayer).object
	object.screenPlayData = object.screenPlayData or {}
	object.screenPlayData[play] = object.screenPlayData[play] or {}
	object.screenPlayData[play][key] = tostring(value)
end, { "pointer", "string", "string", "any" })
__bindGlobal("deleteScreenPlayData", { 3 }, function(pPlayer, play, key)
	local object = __pointerOf(pPlayer).object
	if object.screenPlayData and object.screenPlayData[play] then object.screenPlayData[play][key] = nil end
end, { "pointer", "string", "string" })
__bindGlobal("writeStringSharedMemory", { 2 }, function(key, value) __world.sharedMemory["s:" .. key] = value end, { "string", "string" })
__bindGlobal("readStringSharedMemory", { 1 }, function(key) return __world.sharedMemory["s:" .. key] or "" end, { "string" })
__bindGlobal("deleteStringSharedMemory", { 1 }, function(key) __world.sharedMemory["s:" .. key] = nil end, { "string" })
function writeStringData(key, data) writeStringSharedMemory(string.format(key), string.format(data)) end
function readStringData(key) return readStringSharedMemory(string.format(key)) end
function deleteStringData(key) deleteStringSharedMemory(string.format(key)) end
-- Rolls come from Lua's generator, seeded alike before each conversation.
__bindGlobal("getRandomNumber", { 1, 2 }, function(a, b)
	if b == nil then return math.random(1, math.max(1, math.floor(a))) end
	return math.random(math.floor(a), math.max(math.floor(a), math.floor(b)))
end, { "number", "number" })
__bindGlobal("printLuaError", { 1 }, function() end)
__bindGlobal("spatialChat", { 2 }, function() end, { "pointer", "any" })

-- LuaSuiManager(): the server's window sender. The model opens no window and answers no callback; each
-- send is checked as the server reads its arguments (sendListBox without the closing distance as older
-- servers read it, or with it) and written to the call log.
local suiSends = {
	sendKeypadSui = { { 4 }, { "pointer?", "pointer", "string", "string" } },
	sendConfirmSui = { { 6 }, { "pointer?", "pointer", "string", "string", "string", "string" } },
	sendInputBox = { { 6 }, { "pointer?", "pointer", "string", "string", "string", "string" } },
	sendMessageBox = { { 7, 8 }, { "pointer?", "pointer", "string", "string", "string", "string", "string", "integer" } },
	sendListBox = { { 11, 12 }, { "pointer?", "pointer", "string", "string", "integer", "string", "string", "string", "string", "string" } },
	sendTransferBox = { { 9 }, { "pointer?", "pointer", "string", "string", "string", "string", "string", "table", "table" } },
}
local suiManager = {}
for name, spec in pairs(suiSends) do
	local bound = "LuaSuiManager:" .. name
	__bindGlobal(bound, spec[1], function(...)
		if name == "sendListBox" then
			local n = select("#", ...)
			if n == 12 and type((select(11, ...))) ~= "number" then error(bound .. ": argument 11 must be the closing distance", 3) end
			if type((select(n, ...))) ~= "table" then error(bound .. ": the last argument must be the table of rows", 3) end
		end
	end, spec[2])
	local send = rawget(_G, bound)
	rawset(_G, bound, nil)
	suiManager[name] = function(self, ...)
		if self ~= suiManager then error(bound .. " must be called with ':'", 2) end
		return send(...)
	end
end
__bindGlobal("LuaSuiManager", { 0 }, function() return suiManager end)
__bindGlobal("getTimestamp", { 0 }, function() return 0 end)
__bindGlobal("getQuestInfo", { 1 }, function() return nil end)
__bindGlobal("playClientEffectLoc", { 7, 8 }, function() end)

-- The server reads shared memory values with lua_tointeger, so a number in text is that number.
__bindGlobal("writeSharedMemory", { 2 }, function(key, value) __world.sharedMemory[key] = math.tointeger(tonumber(value) or 0) or tonumber(value) end, { "string", "any" })
-- The server reads the value with lua_tostring, so a number is kept as its text.
__bindGlobal("setQuestStatus", { 2 }, function(key, value) __world.sharedMemory["quest:" .. key] = tostring(value) end, { "string", "any" })
__bindGlobal("removeQuestStatus", { 1 }, function(key) __world.sharedMemory["quest:" .. key] = nil end, { "string" })
-- Older servers drop a screenplay observer by event type and object alone.
__bindGlobal("dropObserver", { 2, 3, 4 }, function() end)
-- A quest's task list comes from the client's datatables, which the model does not hold: the
-- server answers nil for a quest it has no table of.
__bindGlobal("getQuestTasks", { 1 }, function() return nil end)

__defineWrapper("ActiveArea", { "activearea" }, {
	getAreaName = { { 0 }, function(a) return a.name or "" end },
	getObjectID = { { 0 }, function(a) return a.id end },
	getZoneName = { { 0 }, function(a) return a.zone or "tatooine" end },
	getWorldPositionX = { { 0 }, function(a) return a.x or 0 end },
	getWorldPositionY = { { 0 }, function(a) return a.y or 0 end },
	setNoBuildArea = { { 1 }, function(a, value) a.noBuild = value end },
	setNoSpawnArea = { { 1 }, function(a, value) a.noSpawn = value end },
	setRadius = { { 1 }, function(a, radius) a.radius = radius end },
})

-- The Jedi trials screenplay (scripts/screenplays/jedi/jedi_trials.lua), kept in per-player
-- screenplay data as the server keeps it. Eligibility also needs the Force-sensitive branches
-- the player learnt (VillageJediManagerCommon), which the model counts as force_sensitive_*_04 skills.
if rawget(_G, "JediTrials") == nil then
	local function data(pPlayer, play, key) return tonumber(readScreenPlayData(pPlayer, play, key)) end
	JediTrials = ScreenPlay:new { padawanTrialsEnabled = true, knightTrialsEnabled = true, COUNCIL_LIGHT = 1, COUNCIL_DARK = 2 }
	function JediTrials:isEligibleForPadawanTrials(pPlayer)
		if pPlayer == nil or not self.padawanTrialsEnabled then return false end
		local branches = 0
		for skill in pairs(__pointerOf(pPlayer).object.skills or {}) do
			if skill:match("^force_sensitive_.*_04$") then branches = branches + 1 end
		end
		return CreatureObject(pPlayer):hasScreenPlayState(32, "VillageJediProgression") and not CreatureObject(pPlayer):hasSkill("force_title_jedi_rank_02")
			and branches >= 6 and data(pPlayer, "PadawanTrials", "completedTrials") ~= 1
	end
	function JediTrials:isOnPadawanTrials(pPlayer)
		if pPlayer == nil then return false end
		return data(pPlayer, "PadawanTrials", "startedTrials") == 1 and data(pPlayer, "PadawanTrials", "completedTrials") ~= 1
	end
	function JediTrials:isOnKnightTrials(pPlayer)
		if pPlayer == nil then return false end
		return data(pPlayer, "KnightTrials", "startedTrials") == 1 and data(pPlayer, "KnightTrials", "completedTrials") ~= 1
	end
	function JediTrials:setStartedTrials(pPlayer)
		if self:isEligibleForPadawanTrials(pPlayer) then writeScreenPlayData(pPlayer, "PadawanTrials", "startedTrials", 1) end
	end
	local function trialList(self, pPlayer)
		if self:isOnPadawanTrials(pPlayer) then return rawget(_G, "padawanTrialQuests") end
		if self:isOnKnightTrials(pPlayer) then return rawget(_G, "knightTrialQuests") end
		return nil
	end
	function JediTrials:getTrialStateName(pPlayer, number)
		local list = number ~= 0 and trialList(self, pPlayer) or nil
		if list == nil or list[number] == nil then return nil end
		return "JediTrial:" .. list[number].trialName
	end
	function JediTrials:getTrialNumByName(pPlayer, name)
		local list = trialList(self, pPlayer)
		if list == nil then return -1 end
		for i = 1, #list do if list[i].trialName == name then return i end end
		return -1
	end
	function JediTrials:setTrialPlanetAndCity(pPlayer, planet, city)
		writeScreenPlayData(pPlayer, "JediTrials", "trialLocPlanet", planet)
		writeScreenPlayData(pPlayer, "JediTrials", "trialLocCity", city)
	end
	function JediTrials:getTrialPlanetAndCity(pPlayer)
		return { readScreenPlayData(pPlayer, "JediTrials", "trialLocPlanet"), readScreenPlayData(pPlayer, "JediTrials", "trialLocCity") }
	end
	function JediTrials:setTrialLocation(pPlayer, x, z, y)
		writeScreenPlayData(pPlayer, "JediTrials", "trialLocX", x)
		writeScreenPlayData(pPlayer, "JediTrials", "trialLocZ", z)
		writeScreenPlayData(pPlayer, "JediTrials", "trialLocY", y)
	end
	function JediTrials:getTrialLocation(pPlayer)
		local x, z, y = data(pPlayer, "JediTrials", "trialLocX"), data(pPlayer, "JediTrials", "trialLocZ"), data(pPlayer, "JediTrials", "trialLocY")
		if x == nil or x == 0 or y == nil or y == 0 then return nil end
		return { x, z, y }
	end
	function JediTrials:hasTrialArea(pPlayer)
		if self:getTrialLocation(pPlayer) == nil then return false end
		local playerID = SceneObject(pPlayer):getObjectID()
		for _, key in ipairs({ ":mainLocSpawnAreaID", ":destroyAreaID", ":targetLocSpawnAreaID" }) do
			if getSceneObject(readData(playerID .. key)) ~= nil then return true end
		end
		return false
	end
	function JediTrials:setCurrentTrial(pPlayer, num) writeScreenPlayData(pPlayer, "JediTrials", "currentTrial", num) end
	function JediTrials:getCurrentTrial(pPlayer) return data(pPlayer, "JediTrials", "currentTrial") end
	function JediTrials:setJediCouncil(pPlayer, num) writeScreenPlayData(pPlayer, "JediTrials", "JediCouncil", num) end
	function JediTrials:getJediCouncil(pPlayer) return data(pPlayer, "JediTrials", "JediCouncil") end
	function JediTrials:setTrialFailureCount(pPlayer, num) writeScreenPlayData(pPlayer, "JediTrials", "failureCount", num) end
	function JediTrials:getTrialFailureCount(pPlayer) return data(pPlayer, "JediTrials", "failureCount") end
	local function trialsPlay(self, pPlayer)
		if self:isOnPadawanTrials(pPlayer) then return "PadawanTrials" end
		if self:isOnKnightTrials(pPlayer) then return "KnightTrials" end
		return nil
	end
	function JediTrials:getTrialsCompleted(pPlayer)
		local play = trialsPlay(self, pPlayer)
		if play == nil then return 0 end
		local completed = data(pPlayer, play, "trialsCompleted")
		if completed == nil then
			writeScreenPlayData(pPlayer, play, "trialsCompleted", 0)
			return 0
		end
		return completed
	end
	function JediTrials:setTrialsCompleted(pPlayer, num)
		local play = trialsPlay(self, pPlayer)
		if play ~= nil then writeScreenPlayData(pPlayer, play, "trialsCompleted", num) end
	end
	function JediTrials:resetTrialData(pPlayer, trialType)
		local play = trialType == "padawan" and "PadawanTrials" or (trialType == "knight" and "KnightTrials" or nil)
		if play ~= nil then
			deleteScreenPlayData(pPlayer, play, "trialsCompleted")
			deleteScreenPlayData(pPlayer, play, "startedTrials")
		end
		deleteScreenPlayData(pPlayer, "JediTrials", "currentTrial")
		deleteScreenPlayData(pPlayer, "JediTrials", "failureCount")
	end
	function JediTrials:emptyCallback() end
end

-- Modules of the server's scripts folder.
-- managers/quest/quest_manager.lua: quests are bits of the player object; no quest has journal info
-- on this model (getQuestInfo answers nil), so no system message is sent.
modelledModules["managers.quest.quest_manager"] = function()
	local QuestManager = {}
	local function ghost(pPlayer)
		return CreatureObject(pPlayer):getPlayerObject()
	end
	function QuestManager.activateQuest(pPlayer, quest)
		local pGhost = ghost(pPlayer)
		if pGhost ~= nil then PlayerObject(pGhost):setActiveQuestsBit(quest, 1) end
	end
	function QuestManager.hasActiveQuest(pPlayer, quest)
		local pGhost = ghost(pPlayer)
		return pGhost ~= nil and PlayerObject(pGhost):hasActiveQuestBitSet(quest)
	end
	function QuestManager.completeQuest(pPlayer, quest)
		local pGhost = ghost(pPlayer)
		if pGhost == nil then return end
		PlayerObject(pGhost):clearActiveQuestsBit(quest)
		PlayerObject(pGhost):setCompletedQuestsBit(quest, 1)
	end
	function QuestManager.uncompleteQuest(pPlayer, quest)
		local pGhost = ghost(pPlayer)
		if pGhost == nil then return end
		PlayerObject(pGhost):clearCompletedQuestsBit(quest)
		PlayerObject(pGhost):setActiveQuestsBit(quest, 1)
	end
	function QuestManager.hasCompletedQuest(pPlayer, quest)
		local pGhost = ghost(pPlayer)
		return pGhost ~= nil and PlayerObject(pGhost):hasCompletedQuestsBitSet(quest)
	end
	function QuestManager.resetQuest(pPlayer, quest)
		local pGhost = ghost(pPlayer)
		if pGhost == nil then return end
		PlayerObject(pGhost):clearActiveQuestsBit(quest)
		PlayerObject(pGhost):clearCompletedQuestsBit(quest)
	end
	function QuestManager.failQuest(pPlayer, quest) QuestManager.resetQuest(pPlayer, quest) end
	function QuestManager.shouldSendSystemMessage() return false end
	function QuestManager.getQuestName() return "" end
	function QuestManager.getJournalSummary() return "" end
	function QuestManager.getCurrentQuestID(pPlayer)
		return tonumber(readScreenPlayData(pPlayer, "VillageJediProgression", "CurrentQuestID")) or -1
	end
	function QuestManager.setCurrentQuestID(pPlayer, id) writeScreenPlayData(pPlayer, "VillageJediProgression", "CurrentQuestID", id) end
	function QuestManager.getStoredVillageValue(pPlayer, key) return readScreenPlayData(pPlayer, "VillageJediProgression", key) end
	function QuestManager.setStoredVillageValue(pPlayer, key, value) writeScreenPlayData(pPlayer, "VillageJediProgression", key, value) end
	-- The quest numbers, in the server's order (TEST_SIMPLE is 0).
	QuestManager.quests = {}
	local names = { "TEST_SIMPLE", "TEST_GOTO_01", "TEST_GOTO_02", "TEST_GOTO_03", "TEST_FIND_01", "TEST_ENCOUNTER_01", "TEST_DESTROY_01",
		"TEST_ESCORT_01", "TEST_ESCORT_LOCATION", "TEST_RANDOM", "TEST_GIVE", "SCT1", "SCT2", "SCT3", "SCT4" }
	for i, name in ipairs(names) do QuestManager.quests[name] = i - 1 end
	local function series(prefix, first, count, returns)
		local n = first
		QuestManager.quests[prefix .. "TASKS"] = n
		n = n + 1
		for i = 1, count do
			QuestManager.quests[prefix .. "TASK" .. i] = n
			QuestManager.quests[prefix .. "RETURN" .. i] = n + 1
			n = n + 2
		end
		QuestManager.quests[prefix .. "FINISH"] = n
		return n + 1
	end
	local n = series("FS_QUESTS_SAD_", 15, 8)
	n = series("FS_QUESTS_SAD2_", n, 8)
	local rest = { "FS_MEDIC_PUZZLE_QUEST_01", "FS_MEDIC_PUZZLE_QUEST_02", "FS_MEDIC_PUZZLE_QUEST_03", "FS_PHASE_2_CRAFT_DEFENSES_02",
		"FS_PHASE_3_CRAFT_SHIELDS_02" }
	for i = 0, 6 do rest[#rest + 1] = "FS_REFLEX_RESCUE_QUEST_0" .. i end
	for i = 0, 6 do rest[#rest + 1] = "FS_REFLEX_FETCH_QUEST_0" .. i end
	for i = 0, 3 do rest[#rest + 1] = "FS_CRAFT_PUZZLE_QUEST_0" .. i end
	for _, name in ipairs({ "OLD_MAN_INITIAL", "FS_THEATER_CAMP", "DO_NOT_USE_BAD_SLOT", "FS_GOTO_DATH", "FS_VILLAGE_ELDER",
		"OLD_MAN_FORCE_CRYSTAL", "FS_DATH_WOMAN" }) do rest[#rest + 1] = name end
	for i = 1, 20 do rest[#rest + 1] = "FS_PATROL_QUEST_" .. i end
	for _, name in ipairs({ "FS_COMBAT_HEALING_1", "FS_COMBAT_HEALING_2", "FS_DEFEND_SET_FACTION", "FS_DEFEND_01", "FS_DEFEND_02",
		"FS_DEFEND_REwARD_01", "FS_DEFEND_03", "FS_DEFEND_04", "FS_CS_INTRO", "FS_CS_KILL5_GUARDS", "FS_CS_ENSURE_CAPTURE",
		"FS_CS_LAST_CHANCE", "FS_CS_ESCORT_COMMANDER_PRI", "FS_CS_ESCORT_COMMANDER_SEC", "FS_CS_QUEST_DONE", "FS_THEATER_FINAL",
		"OLD_MAN_FINAL" }) do rest[#rest + 1] = name end
	for i = 0, 7 do rest[#rest + 1] = "FS_CRAFTING4_QUEST_0" .. i end
	for _, name in ipairs({ "TwO_MILITARY", "FS_DEFEND_REwARD_02", "FS_DEFEND_REwARD_03", "SURVEY_PHASE2_MAIN" }) do rest[#rest + 1] = name end
	for i = 1, 8 do rest[#rest + 1] = "SURVEY_PHASE2_0" .. i end
	rest[#rest + 1] = "SURVEY_PHASE3_MAIN"
	for i = 1, 8 do rest[#rest + 1] = "SURVEY_PHASE3_0" .. i end
	for i = 1, 16 do rest[#rest + 1] = string.format("FS_SURVEY_SPECIAL_RESOURCE_%02d", i) end
	for _, name in ipairs({ "FS_DATH_wOMAN_TALK", "FS_PATROL_QUEST_START", "FS_REFLEX_RESCUE_QUEST_07", "FS_SURVEY_PHASE2_REwARD",
		"FS_SURVEY_PHASE3_REwARD", "FS_DEFEND_SET_FACTION_02", "LOOT_DATAPAD_1", "GOT_DATAPAD", "FS_PHASE_2_CRAFT_DEFENSES_01",
		"FS_PHASE_3_CRAFT_SHIELDS_01", "FS_PHASE_2_CRAFT_DEFENSES_MAIN", "FS_PHASE_3_CRAFT_SHIELDS_MAIN", "LOOT_DATAPAD_2",
		"GOT_DATAPAD_2", "FS_CS_QUEST_FAILED_ESCORT", "FS_PATROL_QUEST_FINISH", "FS_MEDIC_PUZZLE_QUEST_FINISH",
		"FS_COMBAT_HEALING_FINISH", "FS_COMBAT_REWARD_PHASE2", "FS_REFLEX_REWARD_PHASE3", "FS_DEFEND_WAIT_01", "FS_DEFEND_WAIT_02",
		"FS_CRAFTING4_QUEST_FINISH", "FS_CRAFT_PUZZLE_QUEST_04", "FS_CS_QUEST_DONE_NOTIFYONLY" }) do rest[#rest + 1] = name end
	for _, name in ipairs(rest) do
		QuestManager.quests[name] = n
		n = n + 1
	end
	-- Later versions of the file spell it with a capital W.
	QuestManager.quests.TWO_MILITARY = QuestManager.quests.TwO_MILITARY
	-- Journal quests of the newest file, by name (QUEST_C_SINK_REB is "quest/c_sink_reb"); the
	-- CRC is the model's getHashCode of that name.
	QuestManager.questCRC = setmetatable({}, { __index = function(t, name)
		if type(name) ~= "string" or not name:match("^QUEST_") then return nil end
		local crc = getHashCode("quest/" .. name:sub(7):lower())
		rawset(t, name, crc)
		return crc
	end })
	return QuestManager
end
-- utils/spawn_mobiles.lua: mobiles spawned for an owner object under a prefix, as its lists.
modelledModules["utils.spawn_mobiles"] = function()
	local SpawnMobiles = {}
	local byOwner = {}
	local function key(pOwner, prefix) return tostring(SceneObject(pOwner):getObjectID()) .. ":" .. tostring(prefix) end
	function SpawnMobiles.spawnMobiles(pOwner, prefix, spawnList, ...)
		if pOwner == nil then return nil end
		local owner = __pointerOf(pOwner).object
		local spawned = {}
		for _, entry in ipairs(spawnList or {}) do
			local pMobile = spawnMobile(owner.zone or "tatooine", entry.template, 0, owner.x or 0, owner.z or 0, owner.y or 0, 0, 0)
			if pMobile ~= nil then spawned[#spawned + 1] = pMobile end
		end
		byOwner[key(pOwner, prefix)] = spawned
		return spawned
	end
	SpawnMobiles.spawnMobilesWithLoc = SpawnMobiles.spawnMobiles
	function SpawnMobiles.getSpawnedMobiles(pOwner, prefix) return pOwner ~= nil and byOwner[key(pOwner, prefix)] or nil end
	function SpawnMobiles.isValidMobile(pMobile) return pMobile ~= nil and not __pointerOf(pMobile).object.destroyed end
	function SpawnMobiles.isFromSpawn(pOwner, prefix, pMobile)
		for _, p in ipairs(SpawnMobiles.getSpawnedMobiles(pOwner, prefix) or {}) do if p == pMobile then return true end end
		return false
	end
	function SpawnMobiles.despawnMobiles(pOwner, prefix)
		for _, p in ipairs(SpawnMobiles.getSpawnedMobiles(pOwner, prefix) or {}) do __pointerOf(p).object.destroyed = true end
		if pOwner ~= nil then byOwner[key(pOwner, prefix)] = nil end
	end
	function SpawnMobiles.clearStoredRespawnData() end
	return SpawnMobiles
end
-- utils/helpers.lua: required for the global helpers it defines, none of which these quests reach here.
modelledModules["utils.helpers"] = function() return {} end
-- utils/logger.lua: the server's log; a line is written nowhere on this model.
modelledModules["utils.logger"] = function()
	LT_ERROR, LT_WARNING, LT_LOG, LT_INFO, LT_DEBUG, LT_TRACE = 1, 2, 3, 4, 5, 6
	Logger = {}
	function Logger:log() end
	return Logger
end

-- The wrappers are the server's Lua classes, also reached by their class names.
LuaSceneObject = SceneObject
LuaCreatureObject = CreatureObject
LuaPlayerObject = PlayerObject
LuaAiAgent = AiAgent
