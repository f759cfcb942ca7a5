/** Screen and option texts as the client shows them: string references resolved from string tables. */

/** A string reference: `@file:key`, the file below `string/en/` without its extension. */
export interface StringReference {
  file: string;
  key: string;
}

const REFERENCE = /^@([^:\s]+):(\S+)$/;

export function stringReference(text: string): StringReference | null {
  const match = REFERENCE.exec(text.trim());
  return match ? { file: match[1], key: match[2] } : null;
}

/** The entries of the quest's exported string table (`key<TAB>value` lines, `#` comments). */
export function readQuestStringTable(content: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const line of content.split('\n')) {
    if (line === '' || line.startsWith('#')) continue;
    const tab = line.indexOf('\t');
    if (tab > 0) table.set(line.slice(0, tab), line.slice(tab + 1).replaceAll('\\n', '\n'));
  }
  return table;
}

/** A text as shown: the string it names when a table holds it, else the text and why it stays so. */
export interface ShownText {
  text: string;
  /** The reference the text was, when it was one. */
  reference?: string;
  /** Why a reference stays unresolved. */
  unresolved?: string;
}

/**
 * Resolves a text: the quest's own table answers references to the quest's file; any other file
 * is looked up in `archiveTables` (string tables read from the loaded archives, by file), and
 * `archivesLoaded` tells whether a miss there means the archives do not hold it.
 */
export function showText(
  text: string,
  questName: string,
  questTable: ReadonlyMap<string, string>,
  archiveTables: ReadonlyMap<string, ReadonlyMap<string, string> | null>,
  archivesLoaded: boolean,
): ShownText {
  const reference = stringReference(text);
  if (reference === null) return { text };
  const written = text.trim();
  if (reference.file === questName) {
    const value = questTable.get(reference.key);
    return value !== undefined ? { text: value, reference: written } : { text: written, reference: written, unresolved: `the quest's string table has no key ${reference.key}` };
  }
  if (!archivesLoaded) return { text: written, reference: written, unresolved: 'no archives are loaded to resolve it' };
  const table = archiveTables.get(reference.file);
  if (table === undefined) return { text: written, reference: written, unresolved: `string/en/${reference.file}.stf is being read` };
  if (table === null) return { text: written, reference: written, unresolved: `the loaded archives hold no string/en/${reference.file}.stf` };
  const value = table.get(reference.key);
  return value !== undefined ? { text: value, reference: written } : { text: written, reference: written, unresolved: `string/en/${reference.file}.stf has no key ${reference.key}` };
}
