import type { StfEntry } from '../../bridge/records';
import { toList, toRecord, toText } from '../lua/shared/conventions';

const TAB_PATTERN = /\t/g;
const LINE_BREAK_PATTERN = /\r?\n/g;

/** A value on one line of the table: tabs become spaces, line breaks the two characters "\n". */
function tableValue(value: string): string {
  return value.replace(TAB_PATTERN, ' ').replace(LINE_BREAK_PATTERN, '\\n');
}

/** The text of the quest string table "string/en/⟨quest⟩.tab": a comment header, then key, tab, value per line. */
export function buildStringTable(questName: string, entries: readonly StfEntry[]): string {
  const lines = [
    `# SWGEmu Custom String Table: ${questName}`,
    `# Place at: string/en/${questName}.tab`,
    `# Reference in Lua as: @${questName}:key`,
    '#',
    '# key<TAB>English value',
    '',
    ...toList(entries).map((entry) => {
      const record = toRecord(entry);
      return `${toText(record.key)}\t${tableValue(toText(record.value))}`;
    }),
  ];
  return `${lines.join('\n')}\n`;
}
