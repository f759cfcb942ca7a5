/** Previews of Loot Item and Loot Group nodes as loot templates built from the node alone. */
import { toRecordList, type DataRecord } from '../shared/conventions';
import { joinLines, shown, shownBare, shownWhenBlank, shownWhenMissing } from '../shared/previewValues';

/** A loot item template named as entered, with its crafting rows. */
export function lootItemPreview(data: DataRecord): string {
  const name = shownWhenBlank(data.itemName, 'my_loot_item');
  const craftingRows = toRecordList(data.craftingValues).map(
    (value) => `\t\t{"${shown(value.attribute)}", ${shownBare(value.min)}, ${shownBare(value.max)}, ${shownBare(value.precision)}},`,
  );
  return joinLines([
    `-- loot/items/${name}.lua`,
    `${name} = LootItemTemplate:new {`,
    `\tcustomObjectName = "${shown(data.customObjectName)}",`,
    `\tdirectObjectTemplate = "${shown(data.directObjectTemplate)}",`,
    `\tminimumLevel = ${shownWhenMissing(data.minimumLevel, 1)},`,
    `\tmaximumLevel = ${shownWhenMissing(data.maximumLevel, -1)},`,
    '\tcraftingValues = {',
    ...(craftingRows.length > 0 ? craftingRows : ['\t\t-- none']),
    '\t},',
    '\tskillMods = {},',
    '}',
    '',
    `addLootItemTemplate("${name}", ${name})`,
  ]);
}

/** A loot group template with the node's own entries only. */
export function lootGroupPreview(data: DataRecord): string {
  const name = shownWhenBlank(data.groupName, 'my_loot_group');
  const entryRows = toRecordList(data.lootItems).map(
    (entry) => `\t\t{itemTemplate = "${shown(entry.itemTemplate)}", weight = ${shownBare(entry.weight)}},`,
  );
  return joinLines([
    `-- loot/groups/${name}.lua`,
    `${name} = LootGroupTemplate:new {`,
    `\tdescription = "${shown(data.description)}",`,
    `\tminimumLevel = ${shownWhenMissing(data.minimumLevel, 1)},`,
    `\tmaximumLevel = ${shownWhenMissing(data.maximumLevel, -1)},`,
    '\tlootItems = {',
    ...(entryRows.length > 0 ? entryRows : ['\t\t-- none']),
    '\t},',
    '}',
    '',
    `addLootGroupTemplate("${name}", ${name})`,
  ]);
}
