-- The loot state: item and group templates.

__registry = { items = {}, groups = {} }

function addLootItemTemplate(...)
	if select("#", ...) ~= 2 then error("addLootItemTemplate expects 2 arguments", 2) end
	local name, item = ...
	if type(name) ~= "string" or type(item) ~= "table" then error("addLootItemTemplate(name, table): wrong argument types", 2) end
	if type(item.directObjectTemplate) ~= "string" then error("loot item " .. name .. " has no directObjectTemplate", 2) end
	__registry.items[name] = { directObjectTemplate = item.directObjectTemplate, customObjectName = item.customObjectName }
end

function addLootGroupTemplate(...)
	if select("#", ...) ~= 2 then error("addLootGroupTemplate expects 2 arguments", 2) end
	local name, group = ...
	if type(name) ~= "string" or type(group) ~= "table" then error("addLootGroupTemplate(name, table): wrong argument types", 2) end
	local entries = {}
	for _, entry in ipairs(group.lootItems or {}) do
		local template = entry.itemTemplate or entry.groupTemplate
		if type(template) ~= "string" or math.type(entry.weight) ~= "integer" then
			error("loot group " .. name .. ": entries need a template name and a whole weight", 2)
		end
		entries[#entries + 1] = { template = template, weight = entry.weight }
	end
	__registry.groups[name] = { entries = entries }
end

function __registryJson()
	return __toJson(__registry)
end
