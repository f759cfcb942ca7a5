-- Quest checks: every NPC's conversation is talked through in given player states, and one
-- player talks again and again from no quest on, the journal, flags and inventory carrying
-- over. Each option is taken once per screen and talk, from the player state the screen was
-- first reached in (the state is put back before each option), so a talk costs one call per
-- option. A Lua error of the quest's scripts is recorded where it happened, never raised.

-- Lua cuts a chunk name after 60 characters, so each script is loaded as "@#n" and its path kept.
local chunkPaths = {}
function __chunkName(path)
	chunkPaths[#chunkPaths + 1] = path
	return "@#" .. #chunkPaths
end

local function deepCopy(value)
	if type(value) ~= "table" or __pointerOf(value) ~= nil then return value end
	local copy = {}
	for k, v in pairs(value) do copy[k] = deepCopy(v) end
	return copy
end

local function journalOf(player, crc)
	local q = player.ghost.quests[crc]
	local tasks = {}
	for index, t in pairs(q and q.tasks or {}) do tasks[#tasks + 1] = { index = index, active = t.active, complete = t.complete } end
	table.sort(tasks, function(a, b) return a.index < b.index end)
	return { active = q ~= nil and q.active or false, complete = q ~= nil and q.complete or false, tasks = tasks }
end

--- What the player holds that a later talk may depend on, and what it has been paid.
local function snapshot(player)
	local items = {}
	for _, item in ipairs(player.inventory.contents) do items[#items + 1] = item end
	return {
		credits = player.credits,
		items = items,
		quests = deepCopy(player.ghost.quests),
		badges = deepCopy(player.ghost.badges),
		faction = deepCopy(player.ghost.faction),
		waypoints = #player.ghost.waypoints,
		screenPlayStates = deepCopy(player.screenPlayStates),
		sharedMemory = deepCopy(__world.sharedMemory),
	}
end

local function restore(player, snap)
	player.credits = snap.credits
	local items = {}
	for i, item in ipairs(snap.items) do items[i] = item end
	player.inventory.contents = items
	player.ghost.quests = deepCopy(snap.quests)
	player.ghost.badges = deepCopy(snap.badges)
	player.ghost.faction = deepCopy(snap.faction)
	for i = #player.ghost.waypoints, snap.waypoints + 1, -1 do player.ghost.waypoints[i] = nil end
	player.screenPlayStates = deepCopy(snap.screenPlayStates)
	__world.sharedMemory = deepCopy(snap.sharedMemory)
end

--- What the player was paid between two snapshots, or nil when nothing.
local function paidBetween(before, after)
	local paid, any = {}, false
	if after.credits ~= before.credits then paid.credits = after.credits - before.credits any = true end
	if #after.items > #before.items then
		paid.items = {}
		for i = #before.items + 1, #after.items do paid.items[#paid.items + 1] = after.items[i].template end
		any = true
	end
	if #after.badges > #before.badges then
		paid.badges = {}
		for i = #before.badges + 1, #after.badges do paid.badges[#paid.badges + 1] = after.badges[i] end
		any = true
	end
	for faction, amount in pairs(after.faction) do
		if amount ~= (before.faction[faction] or 0) then
			paid.faction = paid.faction or {}
			paid.faction[faction] = amount - (before.faction[faction] or 0)
			any = true
		end
	end
	return any and paid or nil
end

local function sortedKeys(t)
	local keys = {}
	for k in pairs(t) do keys[#keys + 1] = k end
	table.sort(keys, function(a, b) return tostring(a) < tostring(b) end)
	return keys
end

local function sortedTexts(set)
	local list = {}
	for text in pairs(set) do list[#list + 1] = text end
	table.sort(list)
	return table.concat(list, ",")
end

-- Objects with a higher id were made while the player talked (a waypoint, a spawned mobile).
-- Their ids start far above any count a quest keeps in a flag, so a count is never taken for one
-- (the VM's integers have 32 bits).
local TALK_OBJECT_IDS = 1 << 30
local talkObjectsAfter = math.huge

--- A flag's value as a state tells it: the id of an object made while talking stands for what
--- the object is, as a talk that makes a new waypoint each time would otherwise never meet a
--- state it has seen.
local function flagValue(value)
	if math.type(value) == "integer" and value > talkObjectsAfter then
		local object = __model.objects[value]
		if object ~= nil then return "#" .. tostring(object.kind) .. ":" .. tostring(object.template or object.name or "") end
	end
	return tostring(value)
end

--- A text that is the same for two snapshots a talk cannot tell apart (credits and faction
--- standing aside): the journal, the items and badges held, the player's screenplay states and
--- the shared-memory entries whose key names the player (what writeData(playerID .. key) writes). Built without JSON or a sort
--- comparator, as the checks make one per option taken.
local function signature(snap, playerKey)
	local parts = {}
	for crc, q in pairs(snap.quests) do
		local tasks = {}
		for index, t in pairs(q.tasks) do tasks[#tasks + 1] = index .. (t.active and "a" or "") .. (t.complete and "c" or "") end
		table.sort(tasks)
		parts[#parts + 1] = crc .. (q.active and "a" or "") .. (q.complete and "c" or "") .. "[" .. table.concat(tasks, ",") .. "]"
	end
	table.sort(parts)
	local items = {}
	for _, item in ipairs(snap.items) do items[item.template] = true end
	local flags = {}
	for key, value in pairs(snap.sharedMemory) do
		if string.find(key, playerKey, 1, true) then flags[key .. "=" .. flagValue(value)] = true end
	end
	local states = {}
	for play, state in pairs(snap.screenPlayStates) do states[play .. "=" .. tostring(state)] = true end
	local badges = {}
	for _, badge in ipairs(snap.badges) do badges[tostring(badge)] = true end
	return table.concat(parts, ";") .. "|" .. sortedTexts(items) .. "|" .. sortedTexts(flags) .. "|" .. sortedTexts(states) .. "|" .. sortedTexts(badges)
end

local function applyPlayerState(player, state)
	for questName, setup in pairs(state.quests or {}) do
		local crc = getHashCode(questName)
		player.ghost.quests[crc] = { active = setup.active == true, complete = setup.complete == true, tasks = {} }
		for _, index in ipairs(setup.activeTasks or {}) do
			player.ghost.quests[crc].tasks[index] = { active = true, complete = false }
		end
		for _, index in ipairs(setup.completeTasks or {}) do
			player.ghost.quests[crc].tasks[index] = { active = false, complete = true }
		end
	end
end

local function faultText(message)
	return tostring(message):match("^[^\n]*")
end

local function conversationOf(templateName)
	local creature = __world.mobileTemplates[templateName]
	local name = creature and creature.conversationTemplate or ""
	if name == "" then return nil end
	local registered = __conversations[name]
	if registered == nil then return { fault = templateName .. " names conversation " .. name .. ", which is not registered" } end
	-- A template without a Lua handler (templateType "Normal") is run by the server's plain handler.
	local handlerName = registered.luaClassHandler
	local handler = (handlerName == nil or handlerName == "") and conv_handler or (type(handlerName) == "string" and rawget(_G, handlerName) or nil)
	if type(handler) ~= "table" then
		return { fault = name .. ": handler " .. tostring(registered.luaClassHandler) .. " is not a global of the screenplay state" }
	end
	local template = __newObject("convotemplate", { name = name, initialScreen = registered.initialScreen, screensById = {} })
	local screens = {}
	for _, screen in ipairs(registered.screens) do
		template.screensById[screen.id] = __newObject("convoscreen", { screenId = screen.id, options = screen.options, stop = screen.stop })
		local options = {}
		for i, option in ipairs(screen.options) do options[i] = { text = option.text, next = option.next } end
		screens[#screens + 1] = { id = screen.id, stop = screen.stop, options = options }
	end
	local mobile = nil
	for _, spawned in ipairs(__world.spawned) do
		if spawned.template == templateName then mobile = spawned break end
	end
	if mobile == nil then mobile = __newObject("creature", { template = templateName }) end
	return { name = name, handler = handler, template = template, screens = screens, pNpc = mobile.pointer }
end

local function screenIdOf(pScreen)
	local info = __pointerOf(pScreen)
	if info == nil or info.kind ~= "convoscreen" then return nil end
	return info.object.screenId
end

-- How many Lua instructions one step of a conversation may take before it counts as endless.
local STEP_INSTRUCTION_LIMIT = 2000000

local function endless()
	error("the step ran for more than " .. STEP_INSTRUCTION_LIMIT .. " Lua instructions: an endless loop?", 2)
end

-- A step's rolls start alike every time, so what a step does follows from the player's state
-- and the option alone: the same quest gives the same findings on every run.
local ROLL_SEED = 1

--- One step of the conversation: the handler's next screen and its screen handlers, guarded.
local function step(convo, pPlayer, option)
	math.randomseed(ROLL_SEED)
	debug.sethook(endless, "", STEP_INSTRUCTION_LIMIT)
	local ok, pNext = pcall(function()
		local pScreen = convo.handler:getNextConversationScreen(convo.template.pointer, pPlayer, option, convo.pNpc)
		if pScreen == nil then return nil end
		return convo.handler:runScreenHandlers(convo.template.pointer, pPlayer, convo.pNpc, option, pScreen)
	end)
	debug.sethook()
	if not ok then return nil, faultText(pNext) end
	return pNext, nil
end

-- How many more options the checks may take; when none are left, talks end where they are.
local stepsLeft = math.huge

local function withPaid(paidOnPath, screen, paid)
	if paid == nil or screen == nil then return paidOnPath end
	local copy = {}
	for k, v in pairs(paidOnPath) do copy[k] = v end
	copy[screen] = copy[screen] or paid
	return copy
end

--- One talk from a snapshot: every screen reached, every option taken once, with what it paid
--- and the journal it left. Answers the talk and where it can end: each snapshot after a step,
--- with what was paid on the way there (screen → payment).
local function talk(convo, player, startSnap)
	restore(player, startSnap)
	local session = __newObject("convosession", { lastScreen = nil })
	player.session = session
	local result = { steps = {}, screens = {} }
	stepsLeft = stepsLeft - 1
	local pFirst, fault = step(convo, player.pointer, 0)
	local afterFirst = snapshot(player)
	result.first = { to = pFirst and screenIdOf(pFirst) or nil, fault = fault, paid = paidBetween(startSnap, afterFirst) }
	local firstPaid = withPaid({}, result.first.to, result.first.paid)
	local ends = { { snap = afterFirst, paid = firstPaid } }
	if pFirst == nil then return result, ends end

	local queue, seen = { { pScreen = pFirst, snap = afterFirst, paid = firstPaid } }, {}
	while #queue > 0 do
		local entry = table.remove(queue, 1)
		local id = screenIdOf(entry.pScreen)
		if id ~= nil and not seen[id] then
			seen[id] = true
			result.screens[#result.screens + 1] = id
			local screen = convo.template.screensById[id]
			if screen ~= nil and not screen.stop then
				for index, option in ipairs(screen.options) do
					local record = { from = id, option = index, text = option.text, next = option.next }
					if convo.template.screensById[option.next] == nil then
						record.unknown = true
					elseif stepsLeft <= 0 then
						result.cut = true
						break
					else
						stepsLeft = stepsLeft - 1
						restore(player, entry.snap)
						session.lastScreen = entry.pScreen
						local pNext, stepFault = step(convo, player.pointer, index - 1)
						local after = snapshot(player)
						record.fault = stepFault
						record.to = pNext and screenIdOf(pNext) or nil
						record.paid = paidBetween(entry.snap, after)
						local paid = withPaid(entry.paid, record.to, record.paid)
						ends[#ends + 1] = { snap = after, paid = paid }
						if pNext ~= nil then queue[#queue + 1] = { pScreen = pNext, snap = after, paid = paid } end
					end
					result.steps[#result.steps + 1] = record
				end
			end
		end
	end
	return result, ends
end

local TASK_CLASSES = { "GoToLocation", "Encounter", "Escort", "GoToTheater", "Patrol", "PersistentEvent" }

local function taskClassOf(object)
	local meta = getmetatable(object)
	for _, name in ipairs(TASK_CLASSES) do
		if meta == rawget(_G, name) then return name end
	end
	return nil
end

--- Starts a task for the player and fires the callback its class calls; a fault is answered.
local function fireTask(taskObject, pPlayer)
	local className = taskClassOf(taskObject)
	math.randomseed(ROLL_SEED)
	debug.sethook(endless, "", STEP_INSTRUCTION_LIMIT)
	local ok, fault = pcall(function()
		if not taskObject:start(pPlayer) then return end
		if className == "GoToLocation" or className == "GoToTheater" then
			taskObject:onEnteredActiveArea(pPlayer, {})
		elseif className == "Patrol" then
			writeData(SceneObject(pPlayer):getObjectID() .. ":patrolWaypointsReached", taskObject.numPoints)
			taskObject:onEnteredActiveArea(pPlayer, spawnActiveArea("tatooine", "object/active_area.iff", 0, 0, 0, 10, 0))
		elseif className == "Encounter" then
			taskObject:handleDespawnEvent(pPlayer)
		elseif className == "Escort" then
			local callback = rawget(taskObject, "onEnteredActiveArea")
			if callback ~= nil then callback(taskObject, pPlayer) end
		end
	end)
	debug.sethook()
	-- Not `ok and nil or …`: that answers the fault text of nil when the task ran well.
	if ok then return nil end
	return faultText(fault)
end

--- The quest checks' report: the talks in each given state, and the play of the player who
--- starts with no quest: a breadth-first search over the distinct player states it can reach
--- (journal, items, its screenplay states and flags, whether the server failed its space quest),
--- each state talked to every NPC and every option and seen once, until no new state is met or
--- `maxSteps` options were taken in all (then the report is cut). A task fires only while the
--- journal quest is active and, when `taskStages` names the stages it belongs to, while one of
--- their journal tasks is active. The server fails an active space quest (the journal name
--- "spacequest/…") when the player leaves its zone or abandons the mission: that is one more way
--- on from such a state. A reward is paid again when some way to a state pays it and the talk
--- from that state pays it once more.
function __questChecks(questName, states, taskNames, taskStages, maxSteps)
	local crc = getHashCode(questName)
	local spaceQuest = questName:sub(1, #"spacequest/") == "spacequest/"
	stepsLeft = maxSteps
	local report = { npcs = {}, reached = {}, repeats = {}, taskFaults = {} }
	local conversations = {}
	for _, templateName in ipairs(sortedKeys(__world.mobileTemplates)) do
		local convo = conversationOf(templateName)
		if convo ~= nil then
			local entry = { npc = templateName, conversation = convo.name, fault = convo.fault, screens = convo.screens, states = {} }
			report.npcs[#report.npcs + 1] = entry
			if convo.fault == nil then conversations[#conversations + 1] = { convo = convo, entry = entry } end
		end
	end

	local player = __newPlayer()
	local blank = snapshot(player)
	__model.nextId = math.max(__model.nextId, TALK_OBJECT_IDS)
	talkObjectsAfter = __model.nextId
	for _, c in ipairs(conversations) do
		for _, state in ipairs(states) do
			restore(player, blank)
			applyPlayerState(player, state)
			local result = talk(c.convo, player, snapshot(player))
			result.label = state.label
			c.entry.states[#c.entry.states + 1] = result
		end
	end

	local reached = {}
	local function noteJournal(snap)
		local q = snap.quests[crc]
		for index, t in pairs(q and q.tasks or {}) do
			if t.active or t.complete then reached[index] = true end
		end
	end
	-- The states met, in the order met; each with its ways on (to a state, paying on the way
	-- npc+screen → payment) and the payments its talks make.
	local playerKey = tostring(player.id)
	local nodes, bySignature = {}, {}
	local function stateOf(snap, failed)
		noteJournal(snap)
		-- After a failure the journal may be as it was at the start, but what was paid stays paid.
		local key = signature(snap, playerKey) .. (failed and "|failed" or "")
		local node = bySignature[key]
		if node == nil then
			node = { snap = snap, failed = failed, out = {}, pays = {} }
			bySignature[key] = node
			nodes[#nodes + 1] = node
		end
		return node
	end
	restore(player, blank)
	stateOf(snapshot(player), false)
	local expanded = 0
	while expanded < #nodes and stepsLeft > 0 do
		expanded = expanded + 1
		local node = nodes[expanded]
		for _, c in ipairs(conversations) do
			if stepsLeft <= 0 then break end
			local npc = c.entry.npc
			local result, ends = talk(c.convo, player, node.snap)
			local function notePaid(screen, paid)
				if paid ~= nil and screen ~= nil then node.pays[#node.pays + 1] = { npc = npc, screen = screen, paid = paid } end
			end
			notePaid(result.first.to, result.first.paid)
			for _, s in ipairs(result.steps) do notePaid(s.to, s.paid) end
			for _, e in ipairs(ends) do
				local paid = {}
				for screen, value in pairs(e.paid) do paid[npc .. "\0" .. screen] = value end
				node.out[#node.out + 1] = { to = stateOf(e.snap, node.failed), paid = paid }
			end
		end
		-- A task of the quest fired from this state may advance the journal.
		local q = node.snap.quests[crc]
		local function atItsStage(name)
			local stages = taskStages[name]
			if stages == nil or #stages == 0 then return true end
			for _, index in ipairs(stages) do
				if q.tasks[index] ~= nil and q.tasks[index].active then return true end
			end
			return false
		end
		if q ~= nil and q.active then
			for _, name in ipairs(taskNames) do
				local taskObject = rawget(_G, name)
				if type(taskObject) == "table" and taskClassOf(taskObject) ~= nil and stepsLeft > 0 and atItsStage(name) then
					stepsLeft = stepsLeft - 1
					restore(player, node.snap)
					player.screenPlayStates = {}
					local fault = fireTask(taskObject, player.pointer)
					if fault ~= nil then report.taskFaults[#report.taskFaults + 1] = { task = name, fault = fault } end
					node.out[#node.out + 1] = { to = stateOf(snapshot(player), node.failed), paid = {} }
				end
			end
			if spaceQuest then
				local failedSnap = deepCopy(node.snap)
				failedSnap.quests[crc] = nil
				node.out[#node.out + 1] = { to = stateOf(failedSnap, true), paid = {} }
			end
		end
	end

	-- What some way to each state has paid (npc+screen → the first payment), carried along the
	-- ways on until nothing grows; then a payment of a state's talk that a way to it already made
	-- is a reward paid again.
	for _, node in ipairs(nodes) do node.paidBefore = {} end
	local pending, queued = {}, {}
	for i = 1, expanded do pending[#pending + 1] = nodes[i] queued[nodes[i]] = true end
	local at = 1
	while at <= #pending do
		local node = pending[at]
		at = at + 1
		queued[node] = nil
		for _, way in ipairs(node.out) do
			local target, grew = way.to, false
			for key, value in pairs(node.paidBefore) do
				if target.paidBefore[key] == nil then target.paidBefore[key] = value grew = true end
			end
			for key, value in pairs(way.paid) do
				if target.paidBefore[key] == nil then target.paidBefore[key] = value grew = true end
			end
			if grew and target.out[1] ~= nil and not queued[target] then
				queued[target] = true
				pending[#pending + 1] = target
			end
		end
	end
	local repeatsSeen = {}
	for i = 1, expanded do
		local node = nodes[i]
		for _, pay in ipairs(node.pays) do
			local key = pay.npc .. "\0" .. pay.screen
			local before = node.paidBefore[key]
			if before ~= nil and not repeatsSeen[key] then
				repeatsSeen[key] = true
				report.repeats[#report.repeats + 1] = { npc = pay.npc, screen = pay.screen, paid = pay.paid, again = before, afterFail = node.failed }
			end
		end
	end

	for index in pairs(reached) do report.reached[#report.reached + 1] = index end
	table.sort(report.reached)
	report.statesExplored = #nodes
	report.cut = expanded < #nodes or stepsLeft <= 0
	report.chunks = chunkPaths
	return report
end
