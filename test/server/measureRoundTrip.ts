/**
 * The round trip an administrator makes with a hand-written quest set: Import from Directory,
 * then Export Lua with default preferences. The original and the exported set are both loaded
 * as the server would load them (recordQuestSet), and what they register and spawn is compared.
 */
import type { GeneratedFile, LuaSourceFile } from '../../bridge/records';
import { collectConversation } from '../../editor/lua/conversation/collectConversation';
import { buildAdjacency } from '../../editor/lua/shared/conventions';
import { generateQuestFiles } from '../../editor/export/generateQuestFiles';
import { buildGraphFromLua } from '../../editor/import/buildGraphFromLua';
import { DEFAULT_PREFERENCES } from '../../editor/model/preferences';
import type { QuestEdge, QuestNode } from '../../editor/model/types';
import { scanLuaDirectories } from '../../host/core/fileServices';
import { luaSyntaxError } from '../lua/luaSyntax';
import { playExportedQuest, readRegistrationHints, routeStates } from '../../editor/playtest/serverModel';
import { walkPlayerStates, type SetRegistration } from './walkPlayerStates';
import { readScriptTree, recordQuestSet, type QuestSetRecord, type RecordedScreen, type ScriptFile } from './recordQuestSet';

/** A count out of a total. */
export interface Ratio {
  count: number;
  total: number;
}

export interface RoundTripFigures {
  set: string;
  /** Screens and options of the conversations the set uses that come back on import. */
  importedScreens: Ratio;
  importedOptions: Ratio;
  /** Exported screens equal to the original: id, leftDialog, customDialogText, stopConversation, options with links, in order. */
  exportedScreens: Ratio;
  /** Exported conversations equal to the original in initial screen, handler and every screen, in order. */
  exportedConversations: Ratio;
  /** Screens of an exported conversation whose id its original does not hold. */
  leakingScreens: number;
  /** Original spawns the export makes at the same planet, coordinates and cell. */
  spawns: Ratio;
  /** Fields of the set's creature templates the export writes with the same value. */
  mobileFields: Ratio;
  /** Exported Lua files that do not compile. */
  nonCompiling: string[];
  /** Faults of the exported set on the server model. */
  serverErrors: string[];
  /** Faults of the original set on the same model, registered as the server registers it. */
  originalServerErrors: string[];
  /** Faults of the export the original set does not also produce. */
  newServerErrors: string[];
  /** Conversations whose handler transcripts (calls made, screens answered) are the same before and after. */
  transcripts: Ratio;
  /** Conversations × player states (learnt from the original's handlers) whose transcripts on the strict model are the same before and after. */
  stateTranscripts: Ratio;
  /** Of those pairs, the ones the original walks to the end with no fault of the model or the set. */
  cleanStateWalks: Ratio;
  /** Lua errors of the original set in the lenient loader (faults of the set, not the export). */
  originalErrors: string[];
  /** Condition nodes the import made: the real sets' handlers write no option gate the export's way. */
  conditionNodes: number;
  /** Per figure, what was missed, for reading. */
  misses: string[];
}

function ratio(count: number, total: number): Ratio {
  return { count, total };
}

/** The conversations a set uses: named by one of its creatures or its screenplays, or registered alone in a file. */
function usedConversations(original: QuestSetRecord, set: readonly ScriptFile[]): string[] {
  const creatureNames = new Set(Object.values(original.creatures).map((creature) => String(creature.conversationTemplate ?? '')));
  const screenplayText = set.filter((file) => file.path.startsWith('screenplays/')).map((file) => file.content).join('\n');
  const registrationCounts = set.map((file) => (file.content.match(/addConversationTemplate\s*\(/g) ?? []).length);
  const soleRegistrations = new Set<string>();
  set.forEach((file, index) => {
    if (registrationCounts[index] !== 1) return;
    const name = /addConversationTemplate\s*\(\s*"([^"]+)"/.exec(file.content)?.[1];
    if (name) soleRegistrations.add(name);
  });
  return original.conversationOrder.filter(
    (name) => creatureNames.has(name) || screenplayText.includes(`"${name}"`) || soleRegistrations.has(name),
  );
}

function screenText(screen: RecordedScreen): string {
  return screen.customDialogText || screen.leftDialog;
}

/** What differs between two screens, for reading. */
function screenDifference(original: RecordedScreen, exported: RecordedScreen): string {
  const fields = (['leftDialog', 'customDialogText'] as const).filter((field) => original[field] !== exported[field]);
  if (stops(original) !== stops(exported)) fields.push('stopConversation' as never);
  const parts = fields.map((field) => `${field} ${JSON.stringify(exported[field])} instead of ${JSON.stringify(original[field])}`);
  if (JSON.stringify(original.options) !== JSON.stringify(exported.options)) {
    parts.push(`options ${JSON.stringify(exported.options)} instead of ${JSON.stringify(original.options)}`);
  }
  return parts.join('; ');
}

/** The server stops a conversation only on the text "true"; a missing field is "false". */
function stops(screen: RecordedScreen): boolean {
  return screen.stopConversation === 'true';
}

function sameScreen(original: RecordedScreen, exported: RecordedScreen): boolean {
  return (
    original.id === exported.id &&
    original.leftDialog === exported.leftDialog &&
    original.customDialogText === exported.customDialogText &&
    stops(original) === stops(exported) &&
    JSON.stringify(original.options) === JSON.stringify(exported.options)
  );
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Screens and options of one used conversation that the imported graph holds for an NPC of that conversation. */
function importedRecall(
  name: string,
  screens: readonly RecordedScreen[],
  nodes: readonly QuestNode[],
  edges: readonly QuestEdge[],
  misses: string[],
): { screens: number; options: number } {
  const npc = nodes.find((node) => node.type === 'npcQuestGiver' && text(node.data.conversationTemplate) === name);
  if (npc === undefined) {
    misses.push(`import: no NPC holds conversation ${name} (${screens.length} screens)`);
    return { screens: 0, options: 0 };
  }
  const adjacency = buildAdjacency(edges);
  const { dialogueNodes, optionNodes } = collectConversation(npc, nodes, adjacency);
  const byId = new Map(nodes.map((node) => [node.id, node]));
  const optionIds = new Set(optionNodes.map((option) => option.id));
  let screenCount = 0;
  let optionCount = 0;
  screens.forEach((screen, position) => {
    const occurrence = screens.slice(0, position).filter((earlier) => earlier.id === screen.id).length;
    const dialogue = dialogueNodes.filter(
      (node) => text(node.data.screenId) === screen.id && (text(node.data.stfKey) || text(node.data.npcText)) === screenText(screen),
    )[occurrence];
    if (dialogue === undefined) {
      misses.push(`import: ${name} screen ${screen.id}`);
      return;
    }
    screenCount++;
    const options = (adjacency.get(dialogue.id) ?? []).filter(({ id }) => optionIds.has(id)).map(({ id }) => byId.get(id) as QuestNode);
    for (const option of screen.options) {
      const found = options.some((node) => {
        const optionText = text(node.data.optionText) || text(node.data.stfKey);
        const target = text(node.data.targetScreenId) || text(byId.get((adjacency.get(node.id) ?? [])[0]?.id ?? '')?.data.screenId);
        return optionText === option.text && target === option.next;
      });
      if (found) optionCount++;
      else misses.push(`import: ${name} screen ${screen.id} option ${option.text} → ${option.next}`);
    }
  });
  return { screens: screenCount, options: optionCount };
}

function sameNumber(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.005;
}

/** A fault without the file and line it was met at, to compare faults of two layouts of one quest. */
function faultText(fault: string): string {
  return fault.replace(/^.*\.lua:\d+: /, '').replace(/\n[\s\S]*$/, '');
}

/** The includeFile lines that register a hand-written set: every mobile file, the screenplays in the server's order. */
function originalRegistration(set: readonly ScriptFile[], lib: readonly ScriptFile[]): SetRegistration {
  const registration = lib.find((file) => file.path === 'screenplays/screenplays.lua')?.content ?? '';
  const listed = [...registration.matchAll(/^includeFile\("([^"]+)"\)/gm)].map((match) => `screenplays/${match[1]}`);
  const setPaths = new Set(set.map((file) => file.path));
  const screenplays = [
    ...listed.filter((path) => setPaths.has(path)),
    ...set.map((file) => file.path).filter((path) => path.startsWith('screenplays/') && !listed.includes(path)),
  ];
  const mobiles = set.map((file) => file.path).filter((path) => path.startsWith('mobile/'));
  return { mobile: mobiles.map((path) => path.slice('mobile/'.length)), screenplays: screenplays.map((path) => path.slice('screenplays/'.length)) };
}

/** Plays a set as the server registers it: its files below scripts/, included in the server's order. */
function playOriginalSet(set: readonly ScriptFile[], lib: readonly ScriptFile[]): string[] {
  const registration = originalRegistration(set, lib);
  const hints = [
    '-- mobile/serverobjects.lua:',
    ...registration.mobile.map((path) => `--   includeFile("${path}")`),
    '-- screenplays/screenplays.lua:',
    ...registration.screenplays.map((path) => `--   includeFile("${path}")`),
    '',
  ].join('\n');
  const files: GeneratedFile[] = [
    ...set.map((file) => ({ relativePath: file.path, content: file.content, binary: false })),
    { relativePath: 'screenplays/__original__/screenplay.lua', content: hints, binary: false },
  ];
  try {
    return playExportedQuest(files, '__original__', routeStates('__original__', [])).failures;
  } catch (error) {
    return [error instanceof Error ? error.message.split('\n')[0] : String(error)];
  }
}

/**
 * A transcript line that shows the walk stopped on a fault: a Lua error, or a conversation that
 * cannot be talked to. A handler that answers no screen ends the conversation on the server too.
 */
function isFault(line: string): boolean {
  return / error: /.test(line) || line.startsWith('conversation ') || line.startsWith('handler ');
}

/**
 * Walks every used conversation of the original in the player states its handlers ask about,
 * then the export's in the same states, and compares the transcripts state by state.
 */
function compareStateWalks(
  used: readonly string[],
  set: readonly ScriptFile[],
  lib: readonly ScriptFile[],
  exportedSet: readonly ScriptFile[],
  hints: ReadonlyMap<string, string[]>,
  misses: string[],
): { same: Ratio; clean: Ratio } {
  const before = walkPlayerStates(set, lib, originalRegistration(set, lib), used);
  const given = Object.fromEntries(used.map((name) => [name, before.conversations[name]?.states ?? []]));
  const after = walkPlayerStates(
    exportedSet,
    lib,
    { mobile: [...(hints.get('serverobjects') ?? []), ...(hints.get('conversations') ?? [])], screenplays: hints.get('screenplays') ?? [] },
    used,
    given,
  );
  let total = 0;
  let same = 0;
  let clean = 0;
  for (const name of used) {
    const original = before.conversations[name];
    const exported = after.conversations[name];
    original?.states.forEach((state, index) => {
      total++;
      const lines = original.transcripts[index] ?? [];
      const written = exported?.transcripts[index] ?? [];
      const fault = lines.find(isFault);
      if (fault === undefined) clean++;
      else misses.push(`state fault (original and export alike when transcripts match): ${name} in "${state.label}": ${fault}`);
      if (JSON.stringify(lines) === JSON.stringify(written)) {
        same++;
        return;
      }
      const at = lines.findIndex((line, position) => line !== written[position]);
      const position = at === -1 ? lines.length : at;
      misses.push(
        `state transcript: ${name} in "${state.label}" differs at line ${position + 1}: ${JSON.stringify(written[position] ?? '(none)')} instead of ${JSON.stringify(lines[position] ?? '(none)')}`,
      );
    });
  }
  return { same: ratio(same, total), clean: ratio(clean, total) };
}

function questNameOf(files: readonly GeneratedFile[]): string | null {
  for (const file of files) {
    const match = /(?:^|\/)screenplays\/([^/]+)\/screenplay\.lua$/.exec(file.relativePath);
    if (match) return match[1];
  }
  return null;
}

/** The import and export of one set, and the figures of the round trip. */
export async function measureRoundTrip(setName: string, setDirectory: string, lib: readonly ScriptFile[]): Promise<RoundTripFigures> {
  const set = readScriptTree(setDirectory);
  const importFiles: LuaSourceFile[] = await scanLuaDirectories([setDirectory]);
  const imported = buildGraphFromLua(importFiles);
  const graph = JSON.parse(imported.json) as { nodes: QuestNode[]; edges: QuestEdge[] };
  const exported = generateQuestFiles(graph.nodes, graph.edges, DEFAULT_PREFERENCES).files;
  const textFiles = exported.filter((file) => !file.binary);

  const original = recordQuestSet(set, lib);
  const hintFile = textFiles.find((file) => /(?:^|\/)screenplays\/[^/]+\/screenplay\.lua$/.test(file.relativePath));
  const hints = hintFile ? readRegistrationHints(hintFile.content) : new Map<string, string[]>();
  const exportedSet: ScriptFile[] = textFiles.map((file) => ({ path: file.relativePath, content: file.content }));
  const after = recordQuestSet(exportedSet, lib, hints.get('screenplays') ?? []);

  const misses: string[] = [];
  const used = usedConversations(original, set);
  let screenTotal = 0;
  let optionTotal = 0;
  let screensBack = 0;
  let optionsBack = 0;
  let exportedExact = 0;
  let conversationsExact = 0;
  let leaking = 0;
  for (const name of used) {
    const conversation = original.conversations[name];
    screenTotal += conversation.screens.length;
    optionTotal += conversation.screens.reduce((sum, screen) => sum + screen.options.length, 0);
    const recall = importedRecall(name, conversation.screens, graph.nodes, graph.edges, misses);
    screensBack += recall.screens;
    optionsBack += recall.options;

    const written = after.conversations[name];
    if (written === undefined) {
      misses.push(`export: conversation ${name} is not registered`);
      continue;
    }
    const originalIds = new Set(conversation.screens.map((screen) => screen.id));
    for (const screen of written.screens) {
      if (!originalIds.has(screen.id)) {
        leaking++;
        misses.push(`export: ${name} holds screen ${screen.id} of another conversation`);
      }
    }
    let allSame = written.screens.length === conversation.screens.length;
    if (!allSame) misses.push(`export: ${name} has ${written.screens.length} screens instead of ${conversation.screens.length}`);
    conversation.screens.forEach((screen, position) => {
      // A template may hold two screens of one id: the n-th is compared with the n-th.
      const occurrence = conversation.screens.slice(0, position).filter((earlier) => earlier.id === screen.id).length;
      const counterpart = written.screens.filter((candidate) => candidate.id === screen.id)[occurrence];
      if (counterpart !== undefined && sameScreen(screen, counterpart)) exportedExact++;
      else misses.push(`export: ${name} screen ${screen.id} ${counterpart === undefined ? 'missing' : screenDifference(screen, counterpart)}`);
      if (written.screens[position] === undefined || !sameScreen(screen, written.screens[position])) allSame = false;
    });
    if (written.initialScreen !== conversation.initialScreen) {
      allSame = false;
      misses.push(`export: ${name} initialScreen ${written.initialScreen} instead of ${conversation.initialScreen}`);
    }
    if (written.luaClassHandler !== conversation.luaClassHandler) {
      allSame = false;
      misses.push(`export: ${name} luaClassHandler ${written.luaClassHandler} instead of ${conversation.luaClassHandler}`);
    }
    if (allSame) conversationsExact++;
  }

  const unmatched = [...after.spawns];
  let spawnsKept = 0;
  for (const spawn of original.spawns) {
    const at = unmatched.findIndex(
      (candidate) =>
        candidate.template === spawn.template &&
        candidate.planet === spawn.planet &&
        sameNumber(candidate.x, spawn.x) &&
        sameNumber(candidate.z, spawn.z) &&
        sameNumber(candidate.y, spawn.y) &&
        candidate.cell === spawn.cell,
    );
    if (at === -1) misses.push(`spawn: ${spawn.template} on ${spawn.planet} at ${spawn.x}, ${spawn.z}, ${spawn.y} cell ${spawn.cell}`);
    else {
      spawnsKept++;
      unmatched.splice(at, 1);
    }
  }

  let fieldTotal = 0;
  let fieldsKept = 0;
  for (const name of original.creatureOrder) {
    const fields = original.creatures[name];
    const written = after.creatures[name];
    for (const [field, value] of Object.entries(fields)) {
      fieldTotal++;
      if (written !== undefined && JSON.stringify(written[field]) === JSON.stringify(value)) fieldsKept++;
      else misses.push(`mobile: ${name}.${field} ${written === undefined ? '(template not exported)' : `${JSON.stringify(written[field])} instead of ${JSON.stringify(value)}`}`);
    }
  }

  const nonCompiling = textFiles
    .filter((file) => file.relativePath.endsWith('.lua'))
    .map((file) => ({ file, error: luaSyntaxError({ relativePath: file.relativePath, content: file.content }) }))
    .filter((entry) => entry.error !== null)
    .map((entry) => `${entry.file.relativePath}: ${entry.error}`);

  const serverErrors: string[] = [];
  const questName = questNameOf(textFiles);
  if (questName === null) serverErrors.push('no screenplay include file');
  else {
    try {
      serverErrors.push(...playExportedQuest(exported, questName, routeStates(questName, [])).failures);
    } catch (error) {
      serverErrors.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
    }
  }

  let sameTranscripts = 0;
  for (const name of used) {
    const before = original.transcripts[name] ?? [];
    const afterwards = after.transcripts[name] ?? [];
    if (JSON.stringify(before) === JSON.stringify(afterwards)) {
      sameTranscripts++;
      continue;
    }
    const at = before.findIndex((line, index) => line !== afterwards[index]);
    misses.push(`transcript: ${name} differs at line ${at + 1}: ${JSON.stringify(afterwards[at] ?? '(none)')} instead of ${JSON.stringify(before[at] ?? '(none)')}`);
  }

  const states = compareStateWalks(used, set, lib, exportedSet, hints, misses);

  const originalServerErrors = playOriginalSet(set, lib);
  const originalFaults = new Set(originalServerErrors.map(faultText));
  const newServerErrors = serverErrors.filter((fault) => !originalFaults.has(faultText(fault)));

  return {
    set: setName,
    importedScreens: ratio(screensBack, screenTotal),
    importedOptions: ratio(optionsBack, optionTotal),
    exportedScreens: ratio(exportedExact, screenTotal),
    exportedConversations: ratio(conversationsExact, used.length),
    leakingScreens: leaking,
    spawns: ratio(spawnsKept, original.spawns.length),
    transcripts: ratio(sameTranscripts, used.length),
    stateTranscripts: states.same,
    cleanStateWalks: states.clean,
    mobileFields: ratio(fieldsKept, fieldTotal),
    nonCompiling,
    serverErrors,
    originalServerErrors,
    newServerErrors,
    originalErrors: original.errors,
    conditionNodes: graph.nodes.filter((node) => node.type === 'condition').length,
    misses,
  };
}
