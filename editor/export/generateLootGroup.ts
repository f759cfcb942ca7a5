import { escapeLuaString, formatNumber, numberWhenMissing, textWhenMissing, toNumber, toRecord, toRecordList, toText } from '../lua/shared/conventions';

/**
 * The loot group template of a Loot Group node, registered under `groupName` (settled by the
 * driver). `groupData.lootItems` holds the merged entries (`mergeLootGroupEntries`).
 */
export function generateLootGroup(groupData: unknown, groupName: string): string {
  const data = toRecord(groupData);
  const entryRows = toRecordList(data.lootItems).map(
    (entry) => `\t\t{itemTemplate = "${escapeLuaString(toText(entry.itemTemplate))}", weight = ${formatNumber(toNumber(entry.weight))}},`,
  );
  const lines = [
    `${groupName} = {`,
    `\tdescription = "${escapeLuaString(textWhenMissing(data.description, ''))}",`,
    `\tminimumLevel = ${formatNumber(numberWhenMissing(data.minimumLevel, 0))},`,
    `\tmaximumLevel = ${formatNumber(numberWhenMissing(data.maximumLevel, 0))},`,
    '\tlootItems = {',
    ...(entryRows.length === 0 ? [''] : entryRows),
    '\t}',
    '}',
    '',
    `addLootGroupTemplate("${escapeLuaString(groupName)}", ${groupName})`,
  ];
  return `${lines.join('\n')}\n`;
}
