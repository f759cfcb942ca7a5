import type { KeptLuaFile } from '../../model/types';
import { escapeLuaString, exportPaths, formatNumber, includePath, pascalCaseWords, textFile, type GeneratedFile, type OutputMode, type ScriptDirectories } from '../shared/conventions';
import { generateMainScreenplay, journalStageLine, placementTables, sortStagesByIndex } from './generateMainScreenplay';
import { registrationHints } from './registrationHints';
import { SPACE_QUEST_TYPE, type ScreenplayInput } from './screenplayInput';

export type { ScreenplayInput };

/** The server's space screenplay class for each known space mission sub-type. */
export const SPACE_SCREENPLAY_CLASSES: Readonly<Record<string, string>> = Object.freeze({
  patrol: 'SpacePatrolScreenplay',
  destroy: 'SpaceDestroyScreenplay',
  destroy_surpriseattack: 'SpaceDestroyScreenplay',
  escort: 'SpaceEscortScreenplay',
  delivery: 'SpaceDeliveryScreenplay',
  recovery: 'SpaceRecoveryScreenplay',
  inspect: 'SpaceInspectScreenplay',
});

/** The space screenplay class a space quest derives from; unknown sub-types get a class named after them. */
export function spaceScreenplayClass(spaceSubtype: string): string {
  return Object.hasOwn(SPACE_SCREENPLAY_CLASSES, spaceSubtype)
    ? SPACE_SCREENPLAY_CLASSES[spaceSubtype]
    : `Space${pascalCaseWords(spaceSubtype)}Screenplay`;
}

/** The values of a space screenplay's class table, each as it is written. */
export interface SpaceClassValues {
  className: string;
  questName: string;
  spaceSubtype: string;
  spaceZone: string;
  creditReward: string;
  faction: string;
  /** The server class the screenplay derives from. */
  spaceClass: string;
}

/** The space screenplay's class table, with any further lines of its own, and its registration. */
export function spaceClassLines(values: SpaceClassValues, tableLines: readonly string[] = []): string[] {
  return [
    `${values.className} = ${values.spaceClass}:new {`,
    `\tclassName = "${escapeLuaString(values.className)}",`,
    `\tquestName = "${escapeLuaString(values.questName)}",`,
    `\tquestType = "${escapeLuaString(values.spaceSubtype)}",`,
    `\tquestZone = "${escapeLuaString(values.spaceZone)}",`,
    `\tcreditReward = ${values.creditReward},`,
    `\tfaction = "${escapeLuaString(values.faction)}",`,
    ...tableLines,
    '}',
    '',
    `registerScreenPlay("${escapeLuaString(values.className)}", true)`,
  ];
}

function includeLine(path: string, input: ScreenplayInput): string {
  return `includeFile("${escapeLuaString(includePath(path, input.outputMode))}")`;
}

function spaceScreenplay(input: ScreenplayInput): string {
  const handlerLines = input.handlerIncludePaths.map((path) => includeLine(path, input));
  const placements = placementTables(input).lines;
  const stages = sortStagesByIndex(input.stageNodes);
  // The stages are the space quest's journal tasks, which its handlers start and complete through the space helpers.
  const stageLines = stages.length === 0 ? [] : ['', '\tjournalStages = {', ...stages.map(journalStageLine), '\t},'];
  const placementLines =
    placements.length === 0
      ? []
      : ['', '\t-- Where the quest\'s NPCs and decorations stand. A space screenplay spawns nothing itself:', '\t-- spawn them from a ground screenplay.', ...placements.slice(1)];
  const lines = [
    registrationHints(input),
    '',
    ...(handlerLines.length > 0 ? handlerLines : ['']),
    '',
    ...spaceClassLines(
      { ...input, creditReward: formatNumber(input.creditReward), spaceClass: spaceScreenplayClass(input.spaceSubtype) },
      [...stageLines, ...placementLines],
    ),
  ];
  return `${lines.join('\n')}\n`;
}

function screenplayIncludeFile(input: ScreenplayInput, mainPaths: readonly string[]): string {
  const lines = [
    registrationHints(input),
    '',
    ...input.taskIncludePaths.map((path) => includeLine(path, input)),
    ...input.handlerIncludePaths.map((path) => includeLine(path, input)),
    ...mainPaths.map((path) => includeLine(path, input)),
  ];
  return `${lines.join('\n')}\n`;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Where a kept file is written now: its include path, and its module name when `require` can reach it. */
export interface MovedKeptFile {
  include: string;
  module: string | null;
}

/** Where a kept screenplay file goes: beside the include file, never over it. */
export function keptScreenplayPath(dirs: ScriptDirectories, quest: string, fileName: string): string {
  const includePathOfQuest = exportPaths.screenplayInclude(dirs, quest);
  const folder = includePathOfQuest.slice(0, includePathOfQuest.lastIndexOf('/') + 1);
  const name = baseName(fileName);
  return `${folder}${name === 'screenplay.lua' ? `kept_${name}` : name}`;
}

/**
 * Kept file name → where it is written now. The server's screenplay state requires modules
 * below scripts/screenplays/, so a file written there is reached as its dotted path from there.
 */
export function movedKeptFiles(kept: readonly KeptLuaFile[], dirs: ScriptDirectories, quest: string, outputMode: OutputMode): Map<string, MovedKeptFile> {
  return new Map(
    kept.map((file) => {
      const path = keptScreenplayPath(dirs, quest, file.fileName);
      const module = path.startsWith('screenplays/') ? path.slice('screenplays/'.length).replace(/\.lua$/, '').split('/').join('.') : null;
      return [baseName(file.fileName), { include: includePath(path, outputMode), module }];
    }),
  );
}

const keptReference = /((?<![A-Za-z0-9_])(includeFile|require)\s*\(\s*")([^"]*)("\s*\))/g;

/**
 * Kept Lua whose includeFile and require calls of other kept files name the places those are
 * written to now; nothing else changes. A require is rewritten only for a module below
 * screenplays/ that `require` can reach at its new place.
 */
export function withMovedReferences(lua: string, moved: ReadonlyMap<string, MovedKeptFile>): string {
  return lua.replace(keptReference, (call: string, opening: string, kind: string, target: string, closing: string) => {
    if (kind === 'includeFile') {
      const place = moved.get(baseName(target));
      return place === undefined ? call : `${opening}${place.include}${closing}`;
    }
    if (!target.startsWith('screenplays.')) return call;
    const place = moved.get(`${target.slice(target.lastIndexOf('.') + 1)}.lua`);
    return place?.module == null ? call : `${opening}${place.module}${closing}`;
  });
}

/** A top-level `Name = Base:new {…}` (or `Base.x`, `Base(…)`): the name a file defines and the one it builds on while loading. */
const topLevelDerivation = /^([A-Za-z_]\w*)\s*=\s*([A-Za-z_]\w*)\s*[:.(]/gm;
const topLevelAssignment = /^([A-Za-z_]\w*)\s*=/gm;

/**
 * Kept files in an order the server can load them: a file that builds on a global another kept file
 * defines while loading (`Instance = SomeHandler:new {…}`) comes after that file; otherwise the order
 * they were read in stays. The server's own registration lists a shared class before the quests that
 * derive from it, which a folder's alphabetical order need not do.
 */
export function inLoadOrder<T extends KeptLuaFile>(kept: readonly T[]): T[] {
  const definedBy = new Map<string, number>();
  kept.forEach((file, index) => {
    for (const match of file.lua.matchAll(topLevelAssignment)) if (!definedBy.has(match[1])) definedBy.set(match[1], index);
  });
  const needs = kept.map((file, index) => {
    const wanted = new Set<number>();
    for (const match of file.lua.matchAll(topLevelDerivation)) {
      const from = definedBy.get(match[2]);
      if (from !== undefined && from !== index) wanted.add(from);
    }
    return wanted;
  });
  // Two files that build on each other load in no order; they keep the one they were read in.
  needs.forEach((wanted, index) => {
    for (const from of wanted) if (needs[from].has(index) && from > index) wanted.delete(from);
  });
  const placed = new Set<number>();
  const order: T[] = [];
  const place = (index: number, visiting: Set<number>): void => {
    if (placed.has(index) || visiting.has(index)) return;
    visiting.add(index);
    for (const from of needs[index]) place(from, visiting);
    placed.add(index);
    order.push(kept[index]);
  };
  kept.forEach((_, index) => place(index, new Set()));
  return order;
}

/**
 * The quest's screenplay files: for a space quest the one screenplay file; otherwise the include
 * file that loads every other script of the quest, then the main screenplay file, or, for an
 * imported quest that kept them, its own screenplay files as they were.
 */
export function generateScreenplayFiles(input: ScreenplayInput): GeneratedFile[] {
  const includePathOfQuest = exportPaths.screenplayInclude(input, input.questName);
  if (input.questType === SPACE_QUEST_TYPE) return [textFile(includePathOfQuest, spaceScreenplay(input))];
  const kept = input.keptScreenplays ?? [];
  if (kept.length > 0) {
    // An imported quest's screenplay code is written back as it was, in the order it was read
    // unless one file builds on another while loading; only an includeFile of another kept file
    // names the place that file is written to now.
    const moved = movedKeptFiles(kept, input, input.questName, input.outputMode);
    const keptFiles = inLoadOrder(kept).map((file) => textFile(keptScreenplayPath(input, input.questName, file.fileName), withMovedReferences(file.lua, moved)));
    return [textFile(includePathOfQuest, screenplayIncludeFile(input, keptFiles.map((file) => file.relativePath))), ...keptFiles];
  }
  const mainPath = exportPaths.mainScreenplay(input, input.questName);
  return [textFile(includePathOfQuest, screenplayIncludeFile(input, [mainPath])), textFile(mainPath, generateMainScreenplay(input))];
}
