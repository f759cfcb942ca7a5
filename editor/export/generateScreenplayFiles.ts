import { exportPaths, formatNumber, includePath, pascalCaseWords, textFile, type GeneratedFile } from './conventions';
import { generateMainScreenplay } from './generateMainScreenplay';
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

/** The space screenplay's class table and its registration. */
export function spaceClassLines(values: SpaceClassValues): string[] {
  return [
    `${values.className} = ${values.spaceClass}:new {`,
    `\tclassName = "${values.className}",`,
    `\tquestName = "${values.questName}",`,
    `\tquestType = "${values.spaceSubtype}",`,
    `\tquestZone = "${values.spaceZone}",`,
    `\tcreditReward = ${values.creditReward},`,
    `\tfaction = "${values.faction}",`,
    '}',
    '',
    `registerScreenPlay("${values.className}", true)`,
  ];
}

function includeLine(path: string, input: ScreenplayInput): string {
  return `includeFile("${includePath(path, input.outputMode)}")`;
}

function spaceScreenplay(input: ScreenplayInput): string {
  const handlerLines = input.handlerIncludePaths.map((path) => includeLine(path, input));
  const lines = [
    registrationHints(input),
    '',
    ...(handlerLines.length > 0 ? handlerLines : ['']),
    '',
    ...spaceClassLines({
      ...input,
      creditReward: formatNumber(input.creditReward),
      spaceClass: spaceScreenplayClass(input.spaceSubtype),
    }),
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

const includeCallArgument = /(includeFile\s*\(\s*")([^"]*)("\s*\))/g;

/** Lua whose includeFile calls of moved files name their new include paths; nothing else changes. */
function withMovedIncludes(lua: string, moved: ReadonlyMap<string, string>): string {
  return lua.replace(includeCallArgument, (call: string, opening: string, path: string, closing: string) => {
    const target = moved.get(baseName(path));
    return target === undefined ? call : `${opening}${target}${closing}`;
  });
}

/** Where a kept screenplay file goes: beside the include file, never over it. */
function keptPath(input: ScreenplayInput, fileName: string): string {
  const includePathOfQuest = exportPaths.screenplayInclude(input, input.questName);
  const folder = includePathOfQuest.slice(0, includePathOfQuest.lastIndexOf('/') + 1);
  const name = fileName.slice(fileName.lastIndexOf('/') + 1);
  return `${folder}${name === 'screenplay.lua' ? `kept_${name}` : name}`;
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
    // An imported quest's screenplay code is written back as it was, in the order it was read;
    // only an includeFile of another kept file names the place that file is written to now.
    const moved = new Map(kept.map((file) => [baseName(file.fileName), includePath(keptPath(input, file.fileName), input.outputMode)]));
    const keptFiles = kept.map((file) => textFile(keptPath(input, file.fileName), withMovedIncludes(file.lua, moved)));
    return [textFile(includePathOfQuest, screenplayIncludeFile(input, keptFiles.map((file) => file.relativePath))), ...keptFiles];
  }
  const mainPath = exportPaths.mainScreenplay(input, input.questName);
  return [textFile(includePathOfQuest, screenplayIncludeFile(input, [mainPath])), textFile(mainPath, generateMainScreenplay(input))];
}
