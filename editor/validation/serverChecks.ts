/**
 * The checks against what the server's scripts register. A name the quest registers that a file of
 * the server registers too is replaced on the server by whichever loads later; a mobile template a
 * spawn names must be registered by the quest or the server, or `spawnMobile` spawns nothing.
 * A registration in the very file the export writes for that name (in either output mode) is the
 * quest's earlier export, which this export replaces, not a clash.
 */
import type { RegisteredNameKind, ServerScriptNames } from '../../bridge/records';
import { pascalCaseWords, PLACEHOLDER_QUEST_NAME, sanitizeQuestName, textWhenBlank, toList, toRecord, toText } from '../lua/shared/conventions';
import { isLuaVariableName, luaVariableName } from '../lua/shared/luaNames';
import { patchAt } from './clientPathChecks';
import { nodeLabelOf, type ValidationFix, type ValidationIssue } from './ValidationIssue';

/** The names of one kind the server registers, each with the first file that registers it. */
type RegisteredFiles = ReadonlyMap<string, string>;

interface ServerIndex {
  byKind: ReadonlyMap<RegisteredNameKind, RegisteredFiles>;
  /** Every name each file registers, of any kind. */
  namesByFile: ReadonlyMap<string, readonly string[]>;
  /** Nearest registered mobile template per asked name, kept while the knowledge stays the same. */
  nearestMobile: Map<string, string | undefined>;
  /** Nearest registered loot item per asked name, kept the same way. */
  nearestLoot: Map<string, string | undefined>;
}

const KINDS: readonly RegisteredNameKind[] = ['mobileTemplates', 'conversationTemplates', 'screenplays', 'lootItems', 'lootGroups'];
const indexes = new WeakMap<ServerScriptNames, ServerIndex>();

function serverIndex(server: ServerScriptNames): ServerIndex {
  const known = indexes.get(server);
  if (known !== undefined) return known;
  const byKind = new Map<RegisteredNameKind, Map<string, string>>();
  const namesByFile = new Map<string, string[]>();
  for (const kind of KINDS) {
    const files = new Map<string, string>();
    for (const entry of toList(server[kind])) {
      const { name, file } = toRecord(entry);
      if (typeof name !== 'string' || typeof file !== 'string') continue;
      if (!files.has(name)) files.set(name, file);
      const names = namesByFile.get(file);
      if (names === undefined) namesByFile.set(file, [name]);
      else names.push(name);
    }
    byKind.set(kind, files);
  }
  const index: ServerIndex = { byKind, namesByFile, nearestMobile: new Map(), nearestLoot: new Map() };
  indexes.set(server, index);
  return index;
}

/** What each kind is called in a finding. */
const KIND_NAMES: Readonly<Record<RegisteredNameKind, string>> = {
  mobileTemplates: 'Mobile template',
  conversationTemplates: 'Conversation template',
  screenplays: 'Screenplay',
  lootItems: 'Loot item',
  lootGroups: 'Loot group',
};

/** "⟨Kind⟩ “⟨name⟩” is already registered by ⟨file⟩ …" */
export function serverClashMessage(kind: RegisteredNameKind, name: string, file: string): string {
  return `${KIND_NAMES[kind]} “${name}” is already registered by ${file} on the server — the one loaded later replaces the other. Rename it.`;
}

/** "The export writes ⟨file⟩, which on the server registers …" */
export function replacesServerFileMessage(file: string, names: readonly string[]): string {
  return `The export writes ${file}, which on the server registers ${names.map((name) => `“${name}”`).join(', ')} — exporting replaces that file. Rename this part.`;
}

/** "Spawn ⟨n⟩ “⟨path⟩” is an object path …" */
export function spawnIsObjectPathMessage(list: string, position: number, template: string): string {
  return `${list} ${position} “${template}” is an object path — the server spawns each entry with spawnMobile, which takes a mobile template name.`;
}

/** "Spawn ⟨n⟩ “⟨name⟩” names a mobile template neither …" */
export function unknownMobileTemplateMessage(list: string, position: number, template: string, scriptsDir: string): string {
  return `${list} ${position} “${template}” names a mobile template neither this quest nor the server's scripts (${scriptsDir}) register — spawnMobile spawns nothing.`;
}

const OBJECT_PATH_PATTERN = /[/\\]|\.iff$/i;
const SHARED_PREFIX = 'shared_';

/** The mobile template an object path most likely stands for: its file name without folder, "shared_" and ending. */
function templateNameOfPath(path: string): string {
  const name = path.split(/[/\\]/).pop() ?? '';
  const bare = name.startsWith(SHARED_PREFIX) ? name.slice(SHARED_PREFIX.length) : name;
  return bare.replace(/\.iff$/i, '');
}

// Two rows reused by every distance: nearest-name searches run over thousands of names.
let previousRow = new Uint32Array(64);
let currentRow = new Uint32Array(64);

function editDistance(first: string, second: string): number {
  if (previousRow.length <= second.length) {
    previousRow = new Uint32Array(second.length + 1);
    currentRow = new Uint32Array(second.length + 1);
  }
  let previous = previousRow;
  let current = currentRow;
  for (let column = 0; column <= second.length; column += 1) previous[column] = column;
  for (let row = 1; row <= first.length; row += 1) {
    current[0] = row;
    const code = first.charCodeAt(row - 1);
    for (let column = 1; column <= second.length; column += 1) {
      const substitution = previous[column - 1] + (code === second.charCodeAt(column - 1) ? 0 : 1);
      current[column] = Math.min(previous[column] + 1, current[column - 1] + 1, substitution);
    }
    [previous, current] = [current, previous];
  }
  return previous[second.length];
}

/** Farthest a registered name may be from the typed one to be offered. */
const NEAREST_NAME_DISTANCE = 3;

function nearestName(wanted: string, names: Iterable<string>): string | undefined {
  let best: string | undefined;
  let bestDistance = NEAREST_NAME_DISTANCE + 1;
  for (const name of names) {
    if (Math.abs(name.length - wanted.length) > NEAREST_NAME_DISTANCE) continue;
    const distance = editDistance(wanted, name);
    if (distance < bestDistance || (distance === bestDistance && best !== undefined && name < best)) {
      best = name;
      bestDistance = distance;
    }
  }
  return best;
}

/** The first of name_2, name_3, … (name2, … for a class) that neither the server nor `taken` holds. */
function freeName(name: string, registered: RegisteredFiles, separator: string): string {
  for (let count = 2; ; count += 1) {
    const candidate = `${name}${separator}${count}`;
    if (!registered.has(candidate)) return candidate;
  }
}

/** The name as the export writes it; most names are Lua names already. */
function exportedName(text: string): string {
  return isLuaVariableName(text) ? text : luaVariableName(text);
}

interface QuestNames {
  quest: string;
  /** Mobile templates the quest registers, as exported. */
  mobiles: Set<string>;
  /** Loot items and groups the quest registers, as exported. */
  loot: Set<string>;
  /** Nearest of the quest's own names per asked name, for this run. */
  nearest: Map<string, string | undefined>;
}

/** Where the export writes the file that registers a name of each kind, below the scripts folder. */
const OWN_FILE: Readonly<Record<RegisteredNameKind, (quest: string, name: string) => string>> = {
  mobileTemplates: (quest, name) => `mobile/${quest}/${name}.lua`,
  conversationTemplates: (quest, name) => `mobile/conversations/${quest}/${name}.lua`,
  screenplays: (quest) => `screenplays/${quest}/${quest}.lua`,
  lootItems: (quest, name) => `loot/items/${quest}/${name}.lua`,
  lootGroups: (quest, name) => `loot/groups/${quest}/${name}.lua`,
};
const CUSTOM_SCRIPTS_PREFIX = 'custom_scripts/';

function isOwnFile(file: string, kind: RegisteredNameKind, quest: string, name: string): boolean {
  const own = OWN_FILE[kind](quest, name);
  return file === own || file === CUSTOM_SCRIPTS_PREFIX + own;
}

/** A file of the server at the place the export writes the name, registering other names: the export would replace it. */
function replacedFile(index: ServerIndex, kind: RegisteredNameKind, quest: string, name: string): { file: string; names: readonly string[] } | undefined {
  const own = OWN_FILE[kind](quest, name);
  for (const file of [own, CUSTOM_SCRIPTS_PREFIX + own]) {
    const names = index.namesByFile.get(file);
    if (names !== undefined && !names.includes(name)) return { file, names };
  }
  return undefined;
}

/**
 * The clashes with the server's registrations and the spawns that name no registered mobile
 * template. Without server knowledge only spawns that are object paths are found.
 */
export function serverFindings(nodes: readonly unknown[], server: ServerScriptNames | null): ValidationIssue[] {
  let quest = PLACEHOLDER_QUEST_NAME;
  for (const node of nodes) {
    const fields = toRecord(node);
    if (fields.type === 'questStart') {
      quest = sanitizeQuestName(toRecord(fields.data).questName) || PLACEHOLDER_QUEST_NAME;
      break;
    }
  }
  const index = server === null ? null : serverIndex(server);
  const names: QuestNames = { quest, mobiles: new Set(), loot: new Set(), nearest: new Map() };
  const issues: ValidationIssue[] = [];
  // Without the server's names only spawn lists can be wrong, and only those of tasks are read.
  const typesRead = index === null ? TASK_TYPES : ALL_TYPES;
  for (const node of nodes) {
    const fields = toRecord(node);
    const data = toRecord(fields.data);
    if (fields.type === 'npcQuestGiver' && data.conversationOnly !== true) names.mobiles.add(exportedName(textWhenBlank(data.templateName, `${quest}_npc`)));
    else if (index !== null && fields.type === 'lootItem') names.loot.add(exportedName(textWhenBlank(data.itemName, 'loot_item')));
    else if (index !== null && fields.type === 'lootGroup') names.loot.add(exportedName(textWhenBlank(data.groupName, 'loot_group')));
  }
  for (const node of nodes) {
    const fields = toRecord(node);
    const type = toText(fields.type);
    if (!typesRead.has(type)) continue;
    const id = toText(fields.id);
    const data = toRecord(fields.data);
    const report = (severity: ValidationIssue['severity'], message: string, fix?: ValidationFix) =>
      issues.push({ severity, nodeId: id, nodeLabel: nodeLabelOf(data, type, id), nodeType: type, message, ...(fix ? { fix } : {}) });
    const clash = (kind: RegisteredNameKind, field: string, exported: string, separator = '_') => {
      if (index === null || exported === '') return;
      const registered = index.byKind.get(kind) as RegisteredFiles;
      const file = registered.get(exported);
      const replaced = replacedFile(index, kind, quest, exported);
      if (replaced === undefined && (file === undefined || isOwnFile(file, kind, quest, exported))) return;
      if (replaced !== undefined && kind === 'screenplays') {
        // The screenplay's file is named after the quest, not its class.
        const quests = new Set([...index.namesByFile.keys()].map((path) => path.split('/')[1]));
        const renamedQuest = freeName(quest, new Map([...quests].map((name) => [name, ''])), '_');
        report('error', replacesServerFileMessage(replaced.file, replaced.names), { label: `Rename the quest to “${renamedQuest}”`, patch: { questName: renamedQuest } });
        return;
      }
      const renamed = freeName(exported, registered, separator);
      const message = replaced !== undefined ? replacesServerFileMessage(replaced.file, replaced.names) : serverClashMessage(kind, exported, file as string);
      report('error', message, { label: `Rename to “${renamed}”`, patch: { [field]: renamed } });
    };
    switch (type) {
      case 'questStart':
        clash('screenplays', 'className', exportedName(textWhenBlank(data.className, pascalCaseWords(quest))), '');
        break;
      case 'npcQuestGiver':
        if (data.conversationOnly !== true) clash('mobileTemplates', 'templateName', exportedName(textWhenBlank(data.templateName, `${quest}_npc`)));
        if (data.isQuestGiver !== false && toText(data.conversationTemplate).trim() !== '') {
          clash('conversationTemplates', 'conversationTemplate', exportedName(toText(data.conversationTemplate)));
        }
        break;
      case 'lootItem':
        if (toText(data.itemName).trim() !== '') clash('lootItems', 'itemName', exportedName(toText(data.itemName)));
        break;
      case 'lootGroup':
        if (toText(data.groupName).trim() !== '') clash('lootGroups', 'groupName', exportedName(toText(data.groupName)));
        if (index !== null && server !== null) lootEntryFindings(data, names, index, server.scriptsDir, report);
        break;
      case 'screenplayTask':
        spawnFindings(data, names, index, server, report);
        break;
    }
  }
  return issues;
}

const TASK_TYPES: ReadonlySet<string> = new Set(['screenplayTask']);
const ALL_TYPES: ReadonlySet<string> = new Set(['questStart', 'npcQuestGiver', 'lootItem', 'lootGroup', 'screenplayTask']);

/** "Loot entry ⟨n⟩ “⟨name⟩” names a loot item neither …" */
export function unknownLootEntryMessage(position: number, name: string, scriptsDir: string): string {
  return `Loot entry ${position} “${name}” names a loot item or group neither this quest nor the server's scripts (${scriptsDir}) register — it drops nothing.`;
}

/** A group's own entries must name a loot item or group the quest or the server registers. */
function lootEntryFindings(
  data: Record<string, unknown>,
  names: QuestNames,
  index: ServerIndex,
  scriptsDir: string,
  report: (severity: ValidationIssue['severity'], message: string, fix?: ValidationFix) => void,
): void {
  const items = index.byKind.get('lootItems') as RegisteredFiles;
  const groups = index.byKind.get('lootGroups') as RegisteredFiles;
  toList(data.lootItems).forEach((entry, position) => {
    const name = toText(toRecord(entry).itemTemplate).trim();
    if (name === '' || names.loot.has(name) || items.has(name) || groups.has(name)) return;
    if (!index.nearestLoot.has(name)) index.nearestLoot.set(name, nearestName(name, items.keys()));
    const key = `loot\n${name}`;
    if (!names.nearest.has(key)) names.nearest.set(key, nearestName(name, names.loot));
    const nearest = names.nearest.get(key) ?? index.nearestLoot.get(name);
    const fix = nearest === undefined ? undefined : { label: `Use “${nearest}”`, patch: patchAt(data, ['lootItems', position, 'itemTemplate'], nearest) };
    report('error', unknownLootEntryMessage(position + 1, name, scriptsDir), fix);
  });
}

/** The spawn lists of a task: an Encounter's spawns and a theater's mobiles, both spawned with spawnMobile. */
function spawnLists(data: Record<string, unknown>): readonly (readonly [string, string])[] {
  if (data.taskType === 'spawn_encounter') return [['spawnList', 'Spawn']];
  if (data.taskType === 'go_to_theater') return [['theaterMobiles', 'Theater mobile']];
  return [];
}

function spawnFindings(
  data: Record<string, unknown>,
  names: QuestNames,
  index: ServerIndex | null,
  server: ServerScriptNames | null,
  report: (severity: ValidationIssue['severity'], message: string, fix?: ValidationFix) => void,
): void {
  const registeredMobiles = index?.byKind.get('mobileTemplates');
  const isRegistered = (name: string) => names.mobiles.has(name) || registeredMobiles?.has(name) === true;
  for (const [field, title] of spawnLists(data)) {
    toList(data[field]).forEach((entry, position) => {
      const template = toText(toRecord(entry).template).trim();
      if (template === '') return;
      const fixWith = (name: string | undefined): ValidationFix | undefined =>
        name === undefined ? undefined : { label: `Use “${name}”`, patch: patchAt(data, [field, position, 'template'], name) };
      if (OBJECT_PATH_PATTERN.test(template)) {
        const named = templateNameOfPath(template);
        report('error', spawnIsObjectPathMessage(title, position + 1, template), fixWith(isRegistered(named) ? named : undefined));
        return;
      }
      if (index === null || server === null || isRegistered(template)) return;
      // The server's names are many and stay the same between runs, so their nearest is kept.
      if (!index.nearestMobile.has(template)) index.nearestMobile.set(template, nearestName(template, registeredMobiles?.keys() ?? []));
      const key = `mobile\n${template}`;
      if (!names.nearest.has(key)) names.nearest.set(key, nearestName(template, names.mobiles));
      const nearest = names.nearest.get(key) ?? index.nearestMobile.get(template);
      report('error', unknownMobileTemplateMessage(title, position + 1, template, server.scriptsDir), fixWith(nearest));
    });
  }
}
