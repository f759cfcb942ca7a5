/** Reads the quest settings, rewards and spawn tables of a screenplay file. */
import { spaceSubtypeList } from '../../model/valueLists';
import { firstIndexFrom } from '../shared/patternIndex';
import type { JournalStage, ParsedScreenplay, SpaceSubtype } from '../shared/luaRecords';
import {
  anyNamedTableOpening,
  awardBadgeCall,
  awardCreditsSecondArgument,
  classAssignment,
  freshPattern,
  giveItemRewardSecondArgument,
  namedTableOpening,
  screenPlayClassDeclaration,
} from '../shared/luaPatterns';
import { readNumberField, readStringField, unescapeLuaString } from '../shared/readField';
import { locateDecorationTuples, locateSpawnTuples, type LocatedTuple } from './readSpawnTuples';
import { createBlockScanner } from '../shared/scanBlock';

const spaceClassSuffixes = ['Screenplay', 'ScreenPlay'];

/** Sub-types read from a class name, tested in this order; no class gives plain `destroy`. */
const subtypeByClassWord: ReadonlyArray<[string, SpaceSubtype]> = [
  ['patrol', 'patrol'],
  ['destroy', 'destroy_surpriseattack'],
  ['escort', 'escort'],
  ['delivery', 'delivery'],
  ['recovery', 'recovery'],
  ['inspect', 'inspect'],
];

/** The sub-types a `questType` field may name. */
const spaceSubtypes: ReadonlySet<string> = new Set(spaceSubtypeList.map((option) => option.value));

/** The lower-case word before "Screenplay:new" of the first such class assignment. */
function spaceClassWord(content: string): string | null {
  const pattern = freshPattern(classAssignment);
  for (let match = pattern.exec(content); match !== null; match = pattern.exec(content)) {
    const name = match[1];
    const suffix = spaceClassSuffixes.find((candidate) => name.length > candidate.length && name.endsWith(candidate));
    if (suffix) return name.slice(0, name.length - suffix.length).toLowerCase();
  }
  return null;
}

function subtypeFromClass(content: string): SpaceSubtype | null {
  const classWord = spaceClassWord(content);
  if (classWord === null) return null;
  return subtypeByClassWord.find(([part]) => classWord.includes(part))?.[1] ?? null;
}

/**
 * The second argument of the first call `name(⟨first⟩, ⟨second⟩` whose first argument holds no
 * comma and whose second matches the sticky `secondArgument`. The comma after a call is found
 * and tried once for all calls before it, so a file of calls without commas stays linear.
 */
function firstCallSecondArgument(content: string, name: string, secondArgument: RegExp): string | null {
  const callOpening = `${name}(`;
  const pattern = freshPattern(secondArgument);
  let comma = -1;
  let failedComma = -1;
  for (let call = content.indexOf(callOpening); call !== -1; call = content.indexOf(callOpening, call + 1)) {
    const argumentsStart = call + callOpening.length;
    if (comma < argumentsStart) comma = content.indexOf(',', argumentsStart);
    if (comma === -1) return null;
    // Calls that share their first comma share their second argument too.
    if (comma === failedComma) continue;
    pattern.lastIndex = comma + 1;
    const match = pattern.exec(content);
    if (match) return match[1];
    failedComma = comma;
  }
  return null;
}

function isNpcTableName(lowerName: string): boolean {
  return lowerName === 'staticnpcs' || (lowerName.includes('mobile') && !lowerName.includes('decorat'));
}

/**
 * Collects the tuples of every table of one kind. Tuples are matched once over the whole file
 * and a table takes those that lie inside its block. A table nested in one already read adds
 * only what lies beyond the part already read: for NPC tables that is all it could add (their
 * spawns are de-duplicated), and decorations are not listed twice. This keeps a file full of
 * unclosed tables linear rather than quadratic.
 */
function tableTupleCollector<T>(tuples: LocatedTuple<T>[], take: (value: T) => void) {
  let readUntil = 0;
  return (innerStart: number, innerEnd: number): void => {
    for (let index = firstIndexFrom(tuples, (tuple) => tuple.start, Math.max(innerStart, readUntil)); index < tuples.length && tuples[index].start < innerEnd; index++) {
      if (tuples[index].end <= innerEnd) take(tuples[index].value);
    }
    readUntil = Math.max(readUntil, innerEnd);
  };
}

const includeFileCall = /(?<![A-Za-z0-9_])includeFile\(\s*"((?:[^"\\]|\\[\s\S])*)"\s*\)/g;
const luaText = '"((?:[^"\\\\]|\\\\[\\s\\S])*)"';
const journalStageRow = new RegExp(`\\{ index = (-?[0-9.]+), title = ${luaText}, description = ${luaText}, tasks = \\{(.*)\\} \\},`, 'g');
const journalTaskEntry = new RegExp(`\\{ title = ${luaText}, description = ${luaText} \\}`, 'g');

/** The rows of the class's `journalStages` table, as the export writes them. */
function readJournalStages(content: string): JournalStage[] {
  const opening = namedTableOpening('journalStages').exec(content);
  if (opening === null) return [];
  const inner = createBlockScanner(content)(opening.index + opening[0].length).inner;
  return [...inner.matchAll(journalStageRow)].map((row) => ({
    stageIndex: Number(row[1]),
    journalTitle: unescapeLuaString(row[2]),
    journalDescription: unescapeLuaString(row[3]),
    tasks: [...row[4].matchAll(journalTaskEntry)].map((task) => ({ title: unescapeLuaString(task[1]), description: unescapeLuaString(task[2]) })),
  }));
}

/** What a screenplay file says about its quest; every value not found takes its default. */
export function readScreenplay(content: string): ParsedScreenplay {
  let questType: ParsedScreenplay['questType'] = 'task';
  let spaceSubtype: SpaceSubtype = 'patrol';

  const classSubtype = subtypeFromClass(content);
  if (classSubtype) {
    questType = 'space';
    spaceSubtype = classSubtype;
  }
  const fieldSubtype = readStringField(content, 'questType');
  if (spaceSubtypes.has(fieldSubtype)) {
    questType = 'space';
    spaceSubtype = fieldSubtype as SpaceSubtype;
  }
  if (questType !== 'space' && (content.includes('SCREEN_PLAY_NAME') || fieldSubtype === 'journal')) questType = 'journal';

  let creditReward = readNumberField(content, 'creditReward');
  if (creditReward === 0) {
    const credits = firstCallSecondArgument(content, 'awardCredits', awardCreditsSecondArgument);
    creditReward = credits === null ? 0 : Number(credits);
  }
  const badgeCall = awardBadgeCall.exec(content);

  const screenplay: ParsedScreenplay = {
    className: readStringField(content, 'className') || (screenPlayClassDeclaration.exec(content)?.[1] ?? ''),
    questName:
      readStringField(content, 'questName') ||
      readStringField(content, 'SCREEN_PLAY_NAME') ||
      readStringField(content, 'screenplayName'),
    questType,
    spaceSubtype,
    spaceZone: readStringField(content, 'questZone'),
    creditReward,
    faction: readStringField(content, 'faction'),
    itemReward: firstCallSecondArgument(content, 'giveItem', giveItemRewardSecondArgument) ?? '',
    badgeReward: badgeCall ? Number(badgeCall[1] ?? badgeCall[2]) : 0,
    npcSpawns: [],
    decoSpawns: [],
    includePaths: [...content.matchAll(includeFileCall)].map((match) => unescapeLuaString(match[1])),
    journalStages: readJournalStages(content),
  };

  // Tables are visited wherever they stand, inner tables included.
  const scan = createBlockScanner(content);
  const seenTemplates = new Set<string>();
  const collectNpcs = tableTupleCollector(locateSpawnTuples(content), (spawn) => {
    if (seenTemplates.has(spawn.templateName)) return;
    seenTemplates.add(spawn.templateName);
    screenplay.npcSpawns.push(spawn);
  });
  const collectDecorations = tableTupleCollector(locateDecorationTuples(content), (decoration) => {
    screenplay.decoSpawns.push(decoration);
  });
  const tables = freshPattern(anyNamedTableOpening);
  for (let match = tables.exec(content); match !== null; match = tables.exec(content)) {
    const lowerName = match[1].toLowerCase();
    const isDecorations = lowerName.includes('decorat');
    if (!isDecorations && !isNpcTableName(lowerName)) continue;
    const innerStart = match.index + match[0].length;
    const innerEnd = innerStart + scan(innerStart).inner.length;
    if (isDecorations) collectDecorations(innerStart, innerEnd);
    else collectNpcs(innerStart, innerEnd);
  }
  return screenplay;
}
