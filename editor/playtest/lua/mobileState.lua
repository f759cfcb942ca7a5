-- The mobile and conversation state: creature templates and conversation templates.

local bit = 1
local function nextBit()
	local value = bit
	bit = bit * 2
	return value
end

-- Mobile-state constants the creature templates use (there is no OMNIVORE).
NONE = 0
for _, name in ipairs({ "ATTACKABLE", "AGGRESSIVE", "ENEMY", "CONVERSABLE", "AIENABLED", "INVULNERABLE",
	"INTERESTING", "JTLINTERESTING", "PACK", "HERD", "KILLER", "STALKER", "LAIR", "CARNIVORE", "HERBIVORE" }) do
	rawset(_G, name, nextBit())
end
MOB_NPC = 1
MOB_HERBIVORE = 2
MOB_CARNIVORE = 3
for _, name in ipairs({ "OVERT", "TEF", "PLAYER", "WILLBEDECLARED", "WASDECLARED", "FACTIONAGGRO", "BABY", "HEALER", "NOINTIMIDATE", "NODOT" }) do
	rawset(_G, name, nextBit())
end
MOB_DROID = 4
MOB_ANDROID = 5
MOB_VEHICLE = 6
-- The name generators a template names with randomName (NameManagerType, set by CreatureTemplateManager).
for index, name in ipairs({ "NAME_TAG", "NAME_GENERIC", "NAME_R2", "NAME_R3", "NAME_R4", "NAME_R5", "NAME_3PO", "NAME_EG6",
	"NAME_WED", "NAME_LE", "NAME_RA7", "NAME_STORMTROOPER", "NAME_SCOUTTROOPER", "NAME_DARKTROOPER", "NAME_SWAMPTROOPER" }) do
	rawset(_G, name, index)
end

-- Helpers of scripts/mobile/creatures.lua: a shallow copy keeping the metatable, and merge, which
-- appends the entries of every further list to a copy of the first (attack lists).
function deepcopy(t)
	local copy = {}
	for k, v in pairs(t) do copy[k] = v end
	return setmetatable(copy, getmetatable(t))
end
function merge(a, ...)
	local merged = deepcopy(a)
	for _, list in ipairs({ ... }) do
		for _, entry in pairs(list) do table.insert(merged, entry) end
	end
	return merged
end
-- The attack groups of scripts/mobile/creatureskills.lua, by name. The model reads no attack,
-- so each group is an empty list.
for _, profession in ipairs({ "brawler", "marksman", "bountyhunter", "commando", "carbineer", "pistoleer", "rifleman",
	"fencer", "swordsman", "pikeman", "tka" }) do
	for _, tier in ipairs({ "novice", "mid", "master" }) do rawset(_G, profession .. tier, {}) end
end
for _, name in ipairs({ "smugglernovice", "smugglermid", "smugglermaster", "medicnovice", "medicmaster" }) do rawset(_G, name, {}) end
lightsabermaster = {}
forcepowermaster = {}
forcewielder = {}

__registry = { creatures = {}, conversations = {} }

Creature = {}
function Creature:new(o)
	o = o or {}
	setmetatable(o, self)
	self.__index = self
	return o
end

CreatureTemplates = {}
function CreatureTemplates:addCreatureTemplate(...)
	if select("#", ...) ~= 2 then error("addCreatureTemplate expects 2 arguments", 2) end
	local template, name = ...
	if type(template) ~= "table" or type(name) ~= "string" then
		error("addCreatureTemplate(template, name): wrong argument types", 2)
	end
	local groups = {}
	for _, entry in ipairs(rawget(template, "lootGroups") or {}) do
		for _, group in ipairs(entry.groups or {}) do groups[#groups + 1] = group.group end
	end
	__registry.creatures[name] = {
		customName = rawget(template, "customName"),
		objectName = rawget(template, "objectName"),
		conversationTemplate = rawget(template, "conversationTemplate") or "",
		optionsBitmask = rawget(template, "optionsBitmask"),
		pvpBitmask = rawget(template, "pvpBitmask"),
		creatureBitmask = rawget(template, "creatureBitmask"),
		diet = rawget(template, "diet"),
		level = rawget(template, "level"),
		templates = rawget(template, "templates"),
		dressGroupTemplate = rawget(template, "dressGroupTemplate"),
		lootGroups = groups,
	}
end

ConvoScreen = {}
function ConvoScreen:new(o)
	o = o or {}
	setmetatable(o, self)
	self.__index = self
	return o
end

ConvoTemplate = {}
function ConvoTemplate:new(o)
	o = o or {}
	setmetatable(o, self)
	self.__index = self
	return o
end

function ConvoTemplate:addScreen(...)
	if select("#", ...) ~= 1 then error("addScreen expects 1 argument", 2) end
	local screen = ...
	-- The server's addScreen is table.insert(self.screens, screen): nil adds nothing.
	if screen == nil then return end
	if type(screen) ~= "table" then error("addScreen expects a screen table", 2) end
	local screens = rawget(self, "screens")
	if screens == nil then
		screens = {}
		rawset(self, "screens", screens)
	end
	screens[#screens + 1] = screen
end

local function readScreen(templateName, screen)
	local id = rawget(screen, "id")
	if type(id) ~= "string" or id == "" then error(templateName .. ": a screen has no id", 0) end
	-- The server stops on the text "true" in any case; anything else, a missing field too, goes on.
	local stop = rawget(screen, "stopConversation")
	stop = type(stop) == "string" and stop:lower() or ""
	local options = {}
	for i, row in ipairs(rawget(screen, "options") or {}) do
		if type(row[1]) ~= "string" or type(row[2]) ~= "string" then
			error(templateName .. ": screen " .. id .. " option " .. i .. " must be {text, nextScreenId}", 0)
		end
		options[#options + 1] = { text = row[1], next = row[2] }
	end
	return { id = id, text = rawget(screen, "customDialogText") or rawget(screen, "leftDialog") or "",
		leftDialog = rawget(screen, "leftDialog") or "", customDialogText = rawget(screen, "customDialogText") or "",
		stop = stop == "true", options = options }
end

function addConversationTemplate(...)
	if select("#", ...) ~= 2 then error("addConversationTemplate expects 2 arguments", 2) end
	local name, template = ...
	if type(name) ~= "string" or type(template) ~= "table" then
		error("addConversationTemplate(name, template): wrong argument types", 2)
	end
	local screens = {}
	for _, screen in ipairs(rawget(template, "screens") or {}) do
		local read = readScreen(name, screen)
		screens[#screens + 1] = read
	end
	__registry.conversations[name] = {
		initialScreen = rawget(template, "initialScreen"),
		templateType = rawget(template, "templateType"),
		luaClassHandler = rawget(template, "luaClassHandler"),
		screens = screens,
	}
end

function __registryJson()
	return __toJson(__registry)
end
