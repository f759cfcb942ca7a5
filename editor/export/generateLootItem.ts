import { escapeLuaString, formatNumber, numberWhenMissing, textWhenMissing, toNumber, toRecord, toRecordList, toText } from '../lua/shared/conventions';

/**
 * The loot item template of a Loot Item node, registered under `itemName` (settled by the
 * driver). The custom name is escaped so that any text the designer typed stays one Lua string.
 */
export function generateLootItem(itemData: unknown, itemName: string): string {
  const data = toRecord(itemData);
  const craftingRows = toRecordList(data.craftingValues).map(
    (value) =>
      `\t\t{"${escapeLuaString(toText(value.attribute))}", ${formatNumber(toNumber(value.min))}, ${formatNumber(toNumber(value.max))}, ` +
      `${formatNumber(toNumber(value.precision))}},`,
  );
  const lines = [
    `${itemName} = {`,
    `\tminimumLevel = ${formatNumber(numberWhenMissing(data.minimumLevel, 0))},`,
    `\tmaximumLevel = ${formatNumber(numberWhenMissing(data.maximumLevel, -1))},`,
    `\tcustomObjectName = "${escapeLuaString(textWhenMissing(data.customObjectName, ''))}",`,
    `\tdirectObjectTemplate = "${escapeLuaString(textWhenMissing(data.directObjectTemplate, ''))}",`,
    '\tcraftingValues = {',
    ...(craftingRows.length === 0 ? [''] : craftingRows),
    '\t},',
    '\tcustomizationStringNames = {},',
    '\tcustomizationValues = {},',
    '\tskillMods = {',
    '\t}',
    '}',
    '',
    `addLootItemTemplate("${escapeLuaString(itemName)}", ${itemName})`,
  ];
  return `${lines.join('\n')}\n`;
}
