import { buildCdf } from '../appearance/builders/buildCdf';
import { findNpcSpecies } from '../appearance/builders/npcSpecies';
import { patchClientDataFile } from '../appearance/builders/patchClientDataFile';
import type { AppearanceWearable, ColorVar, KeptLuaFile, QuestEdge, QuestNode } from '../model/types';
import { keptMobileLua } from '../model/keptLua';
import { buildLootAdjacency } from '../lua/loot/buildLootAdjacency';
import { exportLineSources } from './exportLineSources';
import { buildStringTable } from './buildStringTable';
import { collectConversation, type CollectedConversation } from '../lua/conversation/collectConversation';
import { collectStringEntries } from './collectStringEntries';
import { conversationEdges, indexEdgeEnds, type EdgeEndIndex } from '../lua/conversation/conversationEdges';
import {
  PLACEHOLDER_QUEST_NAME,
  binaryFile,
  buildAdjacency,
  exportPaths,
  indexNodes,
  isBlankText,
  nodeData,
  nodesOfType,
  pascalCaseWords,
  resolveOutputMode,
  sanitizeQuestName,
  scriptDirectories,
  targetNodesOfType,
  textFile,
  textWhenBlank,
  toBase64,
  toList,
  toNumber,
  toRecord,
  toText,
  type Adjacency,
  type DataRecord,
  type ExportPreferences,
  type ExportResult,
  type GeneratedFile,
  type NodeIndex,
  type OutputMode,
  type ScriptDirectories,
} from '../lua/shared/conventions';
import { generateConversationTemplate } from '../lua/conversation/generateConversationTemplate';
import { luaVariableName } from '../lua/shared/luaNames';
import { generateLootGroup, generateLootItem, mergeLootGroupEntries } from '../lua/loot/writeLoot';
import { generateMobileTemplate } from '../lua/mobile/generateMobileTemplate';
import { callsJournalFunctions, type HandlerContext } from '../lua/handler/handlerParts';
import { generateRouteHandler } from '../lua/handler/generateRouteHandler';
import { generateScreenHandler } from '../lua/handler/generateScreenHandler';
import { generateScreenplayFiles, keptScreenplayPath, movedKeptFiles, withMovedReferences, type MovedKeptFile } from '../lua/screenplay/generateScreenplayFiles';
import { generateTaskScript, stageIndexOfTask, taskFileName } from '../lua/task/generateTaskScript';
import type { FileOrigin } from '../lua/shared/exportLayout';
import { SPACE_QUEST_TYPE } from '../lua/screenplay/screenplayInput';

export type { ExportPreferences, ExportResult };

/** Species key to the bytes of that species' base mobile IFF, as the host extracted them. */
export type BaseAppearanceIffs = ReadonlyMap<string, Uint8Array> | Readonly<Record<string, Uint8Array>>;

/** Warning of an export whose Quest Start has no usable name. */
export const EMPTY_QUEST_NAME_WARNING =
  'Quest name is empty \u2014 exported files use the placeholder name "my_quest". Set a Quest Name before distributing.';

/** Warning of an appearance whose base IFF could not be patched; the CDF is still exported. */
export function appearanceSkippedWarning(template: string, speciesKey: string): string {
  return speciesKey === ''
    ? `The custom appearance of "${template}" has no species — no appearance file was written and the NPC keeps its object template.`
    : `The custom appearance of "${template}" names the unknown species "${speciesKey}" — no appearance file was written and the NPC keeps its object template.`;
}

/** The warning for an NPC whose base IFF could not be patched. */
export function iffPatchFailedWarning(template: string, speciesKey: string, message: string): string {
  return `IFF patch failed for "${template}" (${speciesKey}): ${message}. CDF was exported but the custom .iff was skipped.`;
}

/** Whether Lua text assigns a global of this name at the start of a line (`Name = …`). */
function definesGlobal(lua: string, name: string): boolean {
  return new RegExp(`^\\s*${name.replace(/[^A-Za-z0-9_]/g, '')}\\s*=[^=]`, 'm').test(lua);
}

/** The kept screenplay files of an imported quest, as the Quest Start holds them. */
function keptScreenplayFiles(start: DataRecord): KeptLuaFile[] {
  return toList(start.screenplayLua)
    .map((entry) => toRecord(entry))
    .map((entry) => ({ fileName: toText(entry.fileName), lua: toText(entry.lua), ...(isBlankText(entry.sourcePath) ? {} : { sourcePath: toText(entry.sourcePath) }) }))
    .filter((entry) => entry.fileName !== '' && entry.lua !== '');
}

/** Notes where a just written file came from, when its node names a source path. */
function noteOrigin(origins: FileOrigin[], file: GeneratedFile, sourcePath: unknown, content: string = file.content): void {
  if (isBlankText(sourcePath) || file.binary) return;
  origins.push({ relativePath: file.relativePath, sourcePath: toText(sourcePath), content });
}

/** Fields that name a Lua global of the export: a mobile template, a conversation template, a handler. */
const SCRIPT_NAME_FIELDS: Readonly<Partial<Record<string, readonly string[]>>> = {
  npcQuestGiver: ['templateName', 'conversationTemplate', 'convoHandlerName'],
  convoHandler: ['handlerName'],
  // A screen names the conversation it belongs to.
  npcDialogue: ['conversationTemplate'],
  lootItem: ['itemName'],
  lootGroup: ['groupName'],
};

/**
 * The node with each name of a Lua global made one (other characters "_", a leading "_" before a
 * digit or a reserved word), so a name typed with spaces, quotes or a leading digit gives scripts
 * that load, and every file, global and reference of the export uses the same name.
 */
function withScriptSafeNames(node: QuestNode): QuestNode {
  const fields = SCRIPT_NAME_FIELDS[node.type];
  if (fields === undefined) return node;
  const data = nodeData(node);
  const renamed = fields.filter((field) => !isBlankText(data[field]) && luaVariableName(toText(data[field])) !== data[field]);
  if (renamed.length === 0) return node;
  return { ...node, data: { ...data, ...Object.fromEntries(renamed.map((field) => [field, luaVariableName(toText(data[field]))])) } } as QuestNode;
}

/** The names every generator of one export shares. */
interface ExportSettings {
  quest: string;
  questType: string;
  className: string;
  outputMode: OutputMode;
  dirs: ScriptDirectories;
  handlerContext: HandlerContext;
  /** Screenplay-state files of an imported quest, written back as they were. */
  keptScreenplays: readonly KeptLuaFile[];
  /** Where each kept file is written now, for the includes and requires of kept code. */
  movedKept: ReadonlyMap<string, MovedKeptFile>;
}

/** What the walk over the graph shares. */
interface ExportGraph {
  nodes: readonly QuestNode[];
  edges: readonly QuestEdge[];
  edgeEnds: EdgeEndIndex;
  adjacency: Adjacency;
  /** The adjacency with loot edges drawn item → group → NPC also read the other way. */
  lootAdjacency: Adjacency;
  index: NodeIndex;
  handlerNodes: readonly QuestNode[];
  /** Each quest giver's conversation as collected for its files, kept for the line sources. */
  conversations: Map<string, CollectedConversation>;
}

function baseIffFor(baseAppearanceIffs: BaseAppearanceIffs | null | undefined, speciesKey: string): Uint8Array | undefined {
  if (baseAppearanceIffs === null || baseAppearanceIffs === undefined) return undefined;
  if (baseAppearanceIffs instanceof Map) return baseAppearanceIffs.get(speciesKey);
  const record = baseAppearanceIffs as Readonly<Record<string, Uint8Array>>;
  return Object.hasOwn(record, speciesKey) ? record[speciesKey] : undefined;
}

function failureMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * The custom appearance files of one NPC (CDF, and the patched IFF when a base IFF was given)
 * and the object template its mobile names. An appearance without a known species writes
 * nothing and answers undefined, with a warning: the NPC keeps its own object template.
 */
function appearanceFiles(
  appearance: DataRecord,
  template: string,
  settings: ExportSettings,
  baseAppearanceIffs: BaseAppearanceIffs | null | undefined,
  files: GeneratedFile[],
  warnings: string[],
): string | undefined {
  const speciesKey = toText(appearance.speciesKey);
  if (findNpcSpecies(speciesKey) === undefined) {
    warnings.push(appearanceSkippedWarning(template, speciesKey));
    return undefined;
  }
  const cdfPath = exportPaths.appearanceCdf(settings.quest, template);
  const iffPath = exportPaths.appearanceIff(settings.quest, template);
  // buildCdf reads every entry defensively, so entries of a hand-edited file pass as they are.
  const cdf = buildCdf({
    speciesKey,
    wearables: toList(appearance.wearables) as readonly AppearanceWearable[],
    charVars: toList(appearance.charVars) as readonly ColorVar[],
  });
  files.push(binaryFile(cdfPath, toBase64(cdf)));
  const baseIff = baseIffFor(baseAppearanceIffs, speciesKey);
  if (baseIff !== undefined) {
    try {
      files.push(binaryFile(iffPath, toBase64(patchClientDataFile(baseIff, cdfPath))));
    } catch (failure) {
      warnings.push(iffPatchFailedWarning(template, speciesKey, failureMessage(failure)));
    }
  }
  return iffPath;
}

/** Appends the files of one Quest NPC and answers the path of its handler file, if one was written. */
function npcFiles(
  npc: QuestNode,
  graph: ExportGraph,
  settings: ExportSettings,
  baseAppearanceIffs: BaseAppearanceIffs | null | undefined,
  files: GeneratedFile[],
  warnings: string[],
  origins: FileOrigin[],
): string | undefined {
  const data = nodeData(npc);
  const { quest, dirs } = settings;
  const pascalQuest = pascalCaseWords(quest);
  const template = luaVariableName(textWhenBlank(data.templateName, `${quest}_npc`));
  const conversation = luaVariableName(textWhenBlank(data.conversationTemplate, `${pascalQuest}ConvoTemplate`));
  const handlerNode = targetNodesOfType(graph.adjacency, graph.index, npc.id, 'convoHandler')[0];
  const handler = luaVariableName(
    textWhenBlank(nodeData(handlerNode).handlerName, textWhenBlank(data.convoHandlerName, `${pascalQuest}_convo_handler`)),
  );
  const lootGroups = targetNodesOfType(graph.lootAdjacency, graph.index, npc.id, 'lootGroup')
    .map((group) => toText(nodeData(group).groupName))
    .filter((name) => name !== '');
  const questGiver = data.isQuestGiver !== false;

  const appearance = toRecord(data.appearance);
  const objectTemplateOverride =
    appearance.enabled === true ? appearanceFiles(appearance, template, settings, baseAppearanceIffs, files, warnings) : undefined;

  // A conversation the server's scripts give to an NPC at run time comes without a mobile template.
  const keptMobile = objectTemplateOverride === undefined ? keptMobileLua(data) : null;
  if (data.conversationOnly !== true && keptMobile !== null) {
    files.push(textFile(exportPaths.mobileTemplate(dirs, quest, template), keptMobile));
    noteOrigin(origins, files[files.length - 1], data.sourcePath);
  } else if (data.conversationOnly !== true) {
    files.push(
      textFile(
        exportPaths.mobileTemplate(dirs, quest, template),
        generateMobileTemplate(
          data,
          template,
          questGiver ? conversation : '',
          questGiver ? handler : '',
          lootGroups,
          objectTemplateOverride,
          settings.questType,
        ),
      ),
    );
    noteOrigin(origins, files[files.length - 1], data.sourcePath);
  }
  if (!questGiver || isBlankText(data.conversationTemplate)) return undefined;

  const collected = collectConversation(npc, graph.nodes, graph.adjacency);
  graph.conversations.set(npc.id, collected);
  const { dialogueNodes, optionNodes } = collected;
  // NPCs that share a conversation or a handler share its file: it is written once.
  const conversationPath = exportPaths.conversationTemplate(dirs, quest, conversation);
  const handlerPath = exportPaths.conversationHandler(dirs, quest, handler);
  const written = (path: string) => files.some((file) => file.relativePath === path);
  if (dialogueNodes.length > 0 && !written(conversationPath)) {
    files.push(
      textFile(
        conversationPath,
        generateConversationTemplate(
          conversation,
          handler,
          dialogueNodes,
          optionNodes,
          conversationEdges(graph.edges, graph.edgeEnds, dialogueNodes, optionNodes),
          graph.nodes,
          quest,
          warnings,
          {
            initialScreen: typeof data.initialScreen === 'string' ? data.initialScreen : undefined,
            templateType: typeof data.templateType === 'string' && data.templateType !== '' ? data.templateType : undefined,
          },
        ),
      ),
    );
    noteOrigin(origins, files[files.length - 1], data.conversationSourcePath);
  }
  // A "Normal" template talks without a Lua handler.
  if (data.templateType === 'Normal' && handlerNode === undefined) return undefined;
  if (written(handlerPath)) return handlerPath;
  if (handlerNode !== undefined) {
    const kept = toText(nodeData(handlerNode).handlerLua);
    files.push(
      textFile(handlerPath, kept !== '' ? withMovedReferences(kept, settings.movedKept) : generateRouteHandler(handler, handlerNode.data, settings.handlerContext)),
    );
    const written = files[files.length - 1];
    noteOrigin(origins, written, nodeData(handlerNode).sourcePath, kept !== '' ? kept : written.content);
    return handlerPath;
  }
  // A handler the kept screenplay code defines is the server's, not one to generate.
  if (settings.keptScreenplays.some((file) => definesGlobal(file.lua, handler))) return undefined;
  if (dialogueNodes.length > 0) {
    // Another NPC's screens must neither open this conversation nor run their actions in it.
    const ownScreens = new Set(dialogueNodes);
    const handlerGraph = graph.nodes.filter((candidate) => candidate.type !== 'npcDialogue' || ownScreens.has(candidate));
    files.push(
      textFile(handlerPath, generateScreenHandler(handler, graph.handlerNodes, handlerGraph, graph.adjacency, settings.handlerContext)),
    );
    noteOrigin(origins, files[files.length - 1], data.handlerSourcePath);
    return handlerPath;
  }
  return undefined;
}

/**
 * Every file of the Lua export of a quest graph, with the warnings found on the way: per Quest
 * NPC its appearance files, mobile template, conversation and handler; then loot items, loot
 * groups, task scripts, the screenplay files and the quest string table. Without a Quest Start
 * node the result is empty. Pure: it reads no file and calls no host. Throws "Unknown species
 * key: ⟨key⟩" when an enabled custom appearance names a species the builders do not know.
 */
export function generateQuestFiles(
  nodes: readonly QuestNode[],
  edges: readonly QuestEdge[],
  preferences: ExportPreferences | null | undefined,
  baseAppearanceIffs?: BaseAppearanceIffs | null,
): ExportResult {
  const nodeList = (toList(nodes) as QuestNode[])
    .filter((node) => node !== null && typeof node === 'object' && typeof node.id === 'string')
    .map(withScriptSafeNames);
  const edgeList = toList(edges) as QuestEdge[];
  const adjacency = buildAdjacency(edgeList);
  const files: GeneratedFile[] = [];
  const warnings: string[] = [];
  const origins: FileOrigin[] = [];

  const questStart = nodesOfType(nodeList, 'questStart')[0];
  if (questStart === undefined) return { files, warnings };
  const start = nodeData(questStart);

  let quest = sanitizeQuestName(start.questName);
  if (quest === '') {
    quest = PLACEHOLDER_QUEST_NAME;
    warnings.push(EMPTY_QUEST_NAME_WARNING);
  }
  const questType = textWhenBlank(start.questType, 'space');
  // The class is a Lua global: a name typed with spaces, quotes or a leading digit is made one.
  const className = luaVariableName(textWhenBlank(start.className, pascalCaseWords(quest)));
  const outputMode = resolveOutputMode(start.outputMode, preferences);
  const dirs = scriptDirectories(outputMode, preferences);
  const settings: ExportSettings = {
    quest,
    questType,
    className,
    outputMode,
    dirs,
    handlerContext: { questName: quest, questType, className },
    keptScreenplays: keptScreenplayFiles(start),
    movedKept: movedKeptFiles(keptScreenplayFiles(start), dirs, quest, outputMode),
  };

  // One pass sorts the nodes by type, in graph order; every later step walks these lists.
  const byType = new Map<string, QuestNode[]>();
  for (const node of nodeList) {
    const list = byType.get(node.type);
    if (list === undefined) byType.set(node.type, [node]);
    else list.push(node);
  }
  const ofType = (type: string): QuestNode[] => byType.get(type) ?? [];
  const index = indexNodes(nodeList);
  const graph: ExportGraph = {
    nodes: nodeList,
    edges: edgeList,
    edgeEnds: indexEdgeEnds(edgeList),
    adjacency,
    lootAdjacency: buildLootAdjacency(adjacency, edgeList, index),
    index,
    handlerNodes: ofType('convoHandler'),
    conversations: new Map(),
  };

  // The node each file is written for, for the line sources.
  const owners = new Map<string, string>();
  const ownWritten = (from: number, nodeId: string) => {
    for (const file of files.slice(from)) if (!owners.has(file.relativePath)) owners.set(file.relativePath, nodeId);
  };

  const handlerIncludePaths: string[] = [];
  for (const npc of ofType('npcQuestGiver')) {
    const before = files.length;
    const handlerPath = npcFiles(npc, graph, settings, baseAppearanceIffs, files, warnings, origins);
    const handlerNode = targetNodesOfType(graph.adjacency, graph.index, npc.id, 'convoHandler')[0];
    if (handlerPath !== undefined && handlerNode !== undefined && files.slice(before).some((file) => file.relativePath === handlerPath)) {
      owners.set(handlerPath, handlerNode.id);
    }
    ownWritten(before, npc.id);
    if (handlerPath !== undefined && !handlerIncludePaths.includes(handlerPath)) handlerIncludePaths.push(handlerPath);
  }

  // Handlers no NPC names (a base class of others, one the screenplay's code uses) are written
  // back when their Lua was kept.
  for (const handlerNode of graph.handlerNodes) {
    const kept = toText(nodeData(handlerNode).handlerLua);
    const name = toText(nodeData(handlerNode).handlerName);
    if (kept === '' || name === '') continue;
    const path = exportPaths.conversationHandler(dirs, quest, name);
    if (files.some((file) => file.relativePath === path)) continue;
    files.push(textFile(path, withMovedReferences(kept, settings.movedKept)));
    noteOrigin(origins, files[files.length - 1], nodeData(handlerNode).sourcePath, kept);
    ownWritten(files.length - 1, handlerNode.id);
    handlerIncludePaths.push(path);
  }

  for (const item of ofType('lootItem')) {
    const itemName = textWhenBlank(nodeData(item).itemName, 'loot_item');
    files.push(textFile(exportPaths.lootItem(dirs, quest, itemName), generateLootItem(item.data, itemName)));
    noteOrigin(origins, files[files.length - 1], nodeData(item).sourcePath);
    ownWritten(files.length - 1, item.id);
  }

  for (const group of ofType('lootGroup')) {
    const data = nodeData(group);
    const groupName = textWhenBlank(data.groupName, 'loot_group');
    const merged = { ...data, lootItems: mergeLootGroupEntries(group, nodeList, graph.lootAdjacency) };
    files.push(textFile(exportPaths.lootGroup(dirs, quest, groupName), generateLootGroup(merged, groupName)));
    noteOrigin(origins, files[files.length - 1], data.sourcePath);
    ownWritten(files.length - 1, group.id);
  }

  const taskIncludePaths: string[] = [];
  const keptNames = new Set(settings.keptScreenplays.map((file) => file.fileName));
  for (const task of ofType('screenplayTask')) {
    const data = nodeData(task);
    // A task whose file the import kept is written with the other kept files, as it was.
    if (keptNames.has(toText(data.taskFile))) continue;
    const path = exportPaths.taskScript(dirs, quest, taskFileName(data.taskName));
    files.push(textFile(path, generateTaskScript(data, quest, className, stageIndexOfTask(task, adjacency, graph.index), questType === SPACE_QUEST_TYPE)));
    noteOrigin(origins, files[files.length - 1], data.sourcePath);
    ownWritten(files.length - 1, task.id);
    taskIncludePaths.push(path);
  }

  const screenplayFrom = files.length;
  files.push(
    ...generateScreenplayFiles({
      questName: quest,
      questType,
      className,
      spaceSubtype: textWhenBlank(start.spaceSubtype, 'patrol'),
      spaceZone: textWhenBlank(start.spaceZone, 'space_corellia'),
      creditReward: toNumber(start.creditReward),
      faction: textWhenBlank(start.faction, 'neutral'),
      itemReward: toText(start.itemReward),
      badgeReward: toNumber(start.badgeReward),
      npcNodes: ofType('npcQuestGiver'),
      stageNodes: ofType('screenplayStage'),
      decorationNodes: ofType('decoration'),
      lootItemNodes: ofType('lootItem'),
      lootGroupNodes: ofType('lootGroup'),
      handlerIncludePaths,
      handlersCallJournalFunctions: files.some((file) => handlerIncludePaths.includes(file.relativePath) && callsJournalFunctions(file.content, className)),
      taskIncludePaths,
      keptScreenplays: settings.keptScreenplays,
      ...dirs,
      outputMode,
    }),
  );

  ownWritten(screenplayFrom, questStart.id);

  // Kept screenplay files go back as they were read; a space quest writes its one screenplay instead.
  for (const kept of settings.keptScreenplays) {
    const written = files.find((file) => file.relativePath === keptScreenplayPath(dirs, quest, kept.fileName));
    if (written !== undefined && questType !== SPACE_QUEST_TYPE) noteOrigin(origins, written, kept.sourcePath, kept.lua);
  }

  const entries = collectStringEntries(quest, ofType('npcDialogue'), ofType('playerOption'), ofType('screenplayStage'), edgeList);
  if (entries.length > 0) files.push(textFile(exportPaths.stringTable(quest), buildStringTable(quest, entries)));

  const lineSources = exportLineSources({ files, owners, nodes: nodeList, adjacency, context: settings.handlerContext, conversations: graph.conversations });
  return { files, warnings, ...(origins.length > 0 ? { origins } : {}), lineSources };
}
