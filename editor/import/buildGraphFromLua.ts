/**
 * Rebuilds a quest graph from the records read out of a set of Core3 Lua files: quest start,
 * NPCs, each quest giver's conversation and handler, decorations and loot, wired with edges and
 * laid out on a fixed grid, with the summary the Import Preview shows.
 */
import type { LuaSourceFile } from '../../bridge/records';
import { defaultNodeData } from '../model/defaultNodeData';
import { generateQuestFiles } from '../export/generateQuestFiles';
import { screenplayFingerprint } from '../model/keptLua';
import { newId } from '../model/newId';
import { defaultPreferences } from '../model/preferences';
import type { BaseNodeData, KeptLuaFile, NodeType, Position, QuestEdge, QuestNode, ScreenActionEntry } from '../model/types';
import { chooseMainScreenplay } from './chooseMainScreenplay';
import { importedLootGroupData, importedLootItemData, npcDataFromMobile, npcDisplayName, npcStubData } from './importedNodeData';
import {
  combatNpcsWarning,
  missingConversationWarning,
  missingIncludeWarning,
  movedRequireWarning,
  screenNeverAddedWarning,
  handlerNotImportedWarning,
  unusedBuiltTemplatesWarning,
  noRecognisableFilesWarning,
  spawnStubsWarning,
  standaloneHandlersWarning,
  unmatchedStaticNpcWarning,
  unresolvedInitialScreenWarning,
} from './importMessages';
import {
  grantRewardMarker,
  type LuaFileKind,
  type NpcSpawn,
  type ParsedConversation,
  type ParsedHandler,
  type ParsedMobile,
  type ParsedScreenplay,
} from '../lua/shared/luaRecords';
import { luaFileExtension } from '../lua/shared/luaPatterns';
import { readMobileTemplate } from '../lua/mobile/readMobileTemplate';
import { lineFinder, withoutComments } from '../lua/shared/withoutComments';
import { readLuaSources, type FileProgress, type LuaSourceRecords } from './readLuaSources';

/** What the Import Preview shows about one import. */
export interface ImportSummary {
  /** Every input file, in input order, with its kind and, when the host named it, its full path. */
  detectedFiles: { name: string; type: LuaFileKind; path?: string }[];
  nodeCount: number;
  warnings: string[];
  /** One per file whose reader failed. */
  errors: string[];
}

/** The rebuilt document as project-file text (nodes and edges only) and its summary. */
export interface ImportResult {
  json: string;
  summary: ImportSummary;
}

interface ImportedNode {
  id: string;
  type: NodeType;
  position: Position;
  data: BaseNodeData;
}

interface ImportedEdge {
  id: string;
  source: string;
  target: string;
  sourceHandle?: string;
  animated: true;
}

/** An include path of the custom_scripts output mode. */
const customScriptsInclude = /^(?:\.\.\/)*custom_scripts\//;

const conversationGridLeft = 80;
const conversationColumnWidth = 800;

function withoutSuffix(text: string, suffix: string): string {
  return text.endsWith(suffix) ? text.slice(0, text.length - suffix.length) : text;
}

function chooseQuestName(records: LuaSourceRecords, main: ParsedScreenplay | null, conversational: ParsedMobile[], combat: ParsedMobile[]): string {
  const firstConversation = records.conversations[0]?.record.convName;
  const candidates = [
    main?.questName,
    main?.className,
    firstConversation === undefined ? undefined : withoutSuffix(withoutSuffix(firstConversation, 'ConvoTemplate'), '_conv'),
    records.handlers[0] === undefined ? undefined : withoutSuffix(records.handlers[0].handlerName, '_convo_handler'),
    conversational[0] === undefined ? undefined : withoutSuffix(conversational[0].templateName, '_giver'),
    combat[0]?.templateName,
  ];
  return candidates.find((candidate) => candidate !== undefined && candidate !== '') ?? 'my_quest';
}

/** The screenplay's rewards in place of a call of its reward function, so no marker reaches an export. */
function rewardEntries(main: ParsedScreenplay | null): ScreenActionEntry[] {
  const rewards: ScreenActionEntry[] = [];
  if (main?.itemReward) rewards.push({ type: 'give_item', itemTemplate: main.itemReward });
  if (main && main.badgeReward !== 0) rewards.push({ type: 'award_badge', badgeId: main.badgeReward });
  return rewards;
}

function handlerData(handler: ParsedHandler, main: ParsedScreenplay | null, questName: string): BaseNodeData {
  return {
    label: handler.handlerName || 'Handler',
    handlerName: handler.handlerName,
    notes: '',
    // A route of the quest's own name is written with the quest's name: it is kept blank, as made.
    questRoutes: handler.questRoutes.map((route) => (route.questName === questName ? { ...route, questName: '' } : route)),
    // The handler as written: its locals, nested conditions and calls the routes cannot show.
    ...(handler.source ? { handlerLua: handler.source } : {}),
    ...(handler.sourcePath ? { sourcePath: handler.sourcePath } : {}),
    screenActions: handler.screenActions.map((screenAction) => ({
      ...screenAction,
      actions: screenAction.actions.flatMap((action) =>
        action.type === 'give_item' && action.itemTemplate === grantRewardMarker ? rewardEntries(main) : [action],
      ),
    })),
  };
}

/** Node data with the full path of the file it was read from, when there is one. */
function withSourcePath(data: BaseNodeData, sourcePath: string | undefined): BaseNodeData {
  return sourcePath ? { ...data, sourcePath } : data;
}

/** A handler's screen-action kind → the Action node type that writes the same call. */
const ACTION_NODE_TYPES: ReadonlyMap<string, string> = new Map([
  ['start_quest', 'activate_quest'],
  ['advance_stage', 'activate_task'],
  ['give_credits', 'add_credits'],
  ['faction_points', 'faction_standing'],
]);

/** The action nodes' data for one handler action; the reward marker expands into the screenplay's rewards. */
function actionDataList(action: ScreenActionEntry, main: ParsedScreenplay | null): BaseNodeData[] {
  // Lua kept word for word stays on the handler: as an Action card on a screen, another NPC's
  // generated handler would run it.
  if (action.type === 'custom_lua') return [];
  if (action.type === 'give_item' && action.itemTemplate === grantRewardMarker) {
    const rewards: BaseNodeData[] = [];
    if (main?.itemReward) rewards.push({ label: 'give item', actionType: 'give_item', itemTemplate: main.itemReward });
    if (main && main.badgeReward !== 0) {
      rewards.push({ label: `award badge ${main.badgeReward}`, actionType: 'award_badge', badgeId: main.badgeReward });
    }
    return rewards;
  }
  return [
    {
      label: action.type.replaceAll('_', ' '),
      actionType: ACTION_NODE_TYPES.get(action.type) ?? action.type,
      taskIndex: action.stage,
      itemTemplate: action.itemTemplate,
      credits: action.credits,
      badgeId: action.badgeId,
      factionName: action.factionName,
      factionAmount: action.factionAmount,
      customLua: action.customLua,
    },
  ];
}

/** The list with the entries that have a spawn place sorted by it, among the places they hold. */
function inSpawnOrder<T>(list: readonly T[], spawnPlace: (entry: T) => number | undefined): T[] {
  const slots = list.flatMap((entry, position) => (spawnPlace(entry) === undefined ? [] : [position]));
  const spawned = slots.map((slot) => list[slot]).sort((a, b) => (spawnPlace(a) ?? 0) - (spawnPlace(b) ?? 0));
  const ordered = [...list];
  slots.forEach((slot, position) => {
    ordered[slot] = spawned[position];
  });
  return ordered;
}

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** Keeps in place the entries that pass; a graph of tens of thousands of nodes is never spread into one call. */
function keepOnly<T>(entries: T[], keep: (entry: T) => boolean): void {
  let kept = 0;
  for (const entry of entries) if (keep(entry)) entries[kept++] = entry;
  entries.length = kept;
}

/**
 * A file is kept as written only where the graph does not write it back: the graph is exported
 * once without the kept files, and a kept file (handler, mobile, screenplay) that export
 * reproduces byte for byte (this editor's own output) is dropped, so the graph, not a stale copy, writes it next time. A screen
 * handler the graph does not reproduce gets a handler node that keeps it; a task script it does
 * not reproduce is kept as written, without a task node.
 */
function keepOnlyWhatTheGraphCannotWrite(
  nodes: ImportedNode[],
  edges: ImportedEdge[],
  handlerOfNode: ReadonlyMap<string, ParsedHandler>,
  screenHandlerNpcs: readonly { npcId: string; column: number; handler: ParsedHandler }[],
  gatedConditions: ReadonlyMap<string, string>,
  main: ParsedScreenplay | null,
  questName: string,
  addNode: (type: NodeType, x: number, y: number, data: BaseNodeData) => string,
  addEdge: (source: string, target: string, sourceHandle?: string) => void,
): void {
  const start = nodes.find((node) => node.type === 'questStart');
  const withoutKept = nodes.map((node) => {
    const { handlerLua: _handlerLua, screenplayLua: _screenplayLua, mobileLua: _mobileLua, mobileLuaReadAs: _readAs, ...data } = node.data;
    return { ...node, data } as ImportedNode;
  });
  const preferences = { ...defaultPreferences(), exportOutputMode: start?.data.outputMode ?? 'normal' };
  const written = new Map<string, string>();
  for (const file of generateQuestFiles(withoutKept as QuestNode[], edges as QuestEdge[], preferences).files) {
    if (!file.binary) written.set(baseName(file.relativePath), file.content);
  }
  for (const node of nodes) {
    if (node.type === 'convoHandler' && typeof node.data.handlerLua === 'string') {
      const fileName = handlerOfNode.get(node.id)?.fileName;
      if (fileName !== undefined && written.get(baseName(fileName)) === node.data.handlerLua) delete node.data.handlerLua;
    }
  }
  // A task node stands for its script only when the graph writes that script back as it was.
  const sources = new Map(((start?.data.screenplayLua ?? []) as KeptLuaFile[]).map((file) => [baseName(file.fileName), file.lua]));
  const unwritten = new Set(
    nodes.filter((node) => node.type === 'screenplayTask' && written.get(`${String(node.data.taskName)}.lua`) !== sources.get(`${String(node.data.taskName)}.lua`)).map((node) => node.id),
  );
  if (unwritten.size > 0) {
    keepOnly(nodes, (node) => !unwritten.has(node.id));
    keepOnly(edges, (edge) => !unwritten.has(edge.source) && !unwritten.has(edge.target));
  }
  for (const node of nodes) {
    if (node.type !== 'npcQuestGiver' || typeof node.data.mobileLua !== 'string') continue;
    if (written.get(`${String(node.data.templateName)}.lua`) !== node.data.mobileLua) continue;
    delete node.data.mobileLua;
    delete node.data.mobileLuaReadAs;
  }
  if (start !== undefined && Array.isArray(start.data.screenplayLua)) {
    const kept = (start.data.screenplayLua as KeptLuaFile[]).filter((file) => written.get(baseName(file.fileName)) !== file.lua);
    if (kept.length > 0) start.data.screenplayLua = kept;
    else delete start.data.screenplayLua;
  }
  // The kept screenplay spawns, decorates and rewards as it was written: what the nodes say of that
  // is recorded as read, so an edit of it can be named as one that will not reach the export.
  if (start !== undefined && Array.isArray(start.data.screenplayLua)) {
    for (const node of nodes) {
      const fingerprint = screenplayFingerprint(node.type, node.data);
      if (fingerprint !== null) node.data.screenplayReadAs = fingerprint;
    }
  }
  for (const { npcId, column, handler } of screenHandlerNpcs) {
    if (handler.source === undefined || written.get(baseName(handler.fileName ?? '')) === handler.source) continue;
    // The kept handler runs its gates itself: its conditions and the actions behind them are no nodes.
    const gates = new Set([...gatedConditions].filter(([, owner]) => owner === npcId).map(([conditionId]) => conditionId));
    const gated = new Set([...gates, ...edges.filter((edge) => gates.has(edge.source)).map((edge) => edge.target)]);
    if (gated.size > 0) {
      keepOnly(nodes, (node) => !gated.has(node.id));
      keepOnly(edges, (edge) => !gated.has(edge.source) && !gated.has(edge.target));
    }
    const handlerId = addNode('convoHandler', column + 240, 240, handlerData(handler, main, questName));
    addEdge(npcId, handlerId, 'quest');
  }
}

const includeOrRequire = /(?<![A-Za-z0-9_])(includeFile|require)\s*\(\s*"([^"]*)"\s*\)/g;

/**
 * What an import cannot carry into its export, each with its file and line: templates a function
 * builds that no NPC names, screens declared but never added, and kept files that reach other
 * files by places the export does not keep.
 */
function uncarriedWarnings(records: LuaSourceRecords, claimed: ReadonlySet<ParsedConversation | null>, fileNames: ReadonlySet<string>): string[] {
  const found: string[] = [];
  const families = new Map<string, { fileName: string; line: number; builtBy: string; unused: number }>();
  for (const { record, fileName } of records.conversations) {
    if (record.builtBy !== undefined && !claimed.has(record)) {
      const key = `${fileName}\u0000${record.builtBy}`;
      const family = families.get(key) ?? { fileName, line: record.builtAtLine ?? 1, builtBy: record.builtBy, unused: 0 };
      family.unused++;
      families.set(key, family);
    }
    if (record.builtBy === undefined || claimed.has(record)) {
      for (const screen of record.screensNeverAdded ?? []) found.push(screenNeverAddedWarning(fileName, screen.line, screen.variable));
    }
  }
  for (const family of families.values()) found.push(unusedBuiltTemplatesWarning(family.fileName, family.line, family.builtBy, family.unused));

  const keptNames = new Set(records.screenplaySources.map((file) => file.fileName));
  const keptFiles = [
    ...records.screenplaySources,
    ...records.handlers.flatMap((handler) => (handler.source && handler.fileName ? [{ fileName: handler.fileName, lua: handler.source }] : [])),
  ];
  for (const file of keptFiles) {
    const code = withoutComments(file.lua);
    const lineOf = lineFinder(code);
    for (const call of code.matchAll(includeOrRequire)) {
      const target = call[2];
      if (call[1] === 'includeFile') {
        const name = target.slice(target.lastIndexOf('/') + 1);
        if (!fileNames.has(name)) found.push(missingIncludeWarning(file.fileName, lineOf(call.index), target));
      } else if (target.startsWith('screenplays.')) {
        const name = `${target.slice(target.lastIndexOf('.') + 1)}.lua`;
        if (keptNames.has(name)) found.push(movedRequireWarning(file.fileName, lineOf(call.index), target, name));
      }
    }
  }
  return found;
}

/**
 * Builds the quest graph and import summary from a list of Lua files. The order of the list
 * decides which screenplay is used, which handler goes with which NPC when no name links them,
 * the quest name, and which of two same-named records wins. Never throws for any file content.
 */
export function buildGraphFromLua(files: readonly LuaSourceFile[], onFileRead?: FileProgress): ImportResult {
  const summary: ImportSummary = { detectedFiles: [], nodeCount: 0, warnings: [], errors: [] };
  const warnings = summary.warnings;
  const nodes: ImportedNode[] = [];
  const edges: ImportedEdge[] = [];
  const addNode = (type: NodeType, x: number, y: number, data: BaseNodeData): string => {
    const id = newId();
    nodes.push({ id, type, position: { x, y }, data });
    return id;
  };
  const addEdge = (source: string, target: string, sourceHandle?: string): void => {
    edges.push({ id: newId(), source, target, ...(sourceHandle === undefined ? {} : { sourceHandle }), animated: true });
  };

  // Step 1 and the spawn map of step 3.
  const { records, detectedFiles, errors, spawnMap } = readLuaSources(files, onFileRead);
  for (const file of detectedFiles) summary.detectedFiles.push(file);
  for (const error of errors) summary.errors.push(error);

  // Step 2.
  const contentRecordCount =
    records.screenplays.length + records.mobiles.length + records.conversations.length + records.lootItems.length + records.lootGroups.length;
  if (contentRecordCount === 0) warnings.push(noRecognisableFilesWarning);
  const main = chooseMainScreenplay(records.screenplays, warnings);

  // Step 3.
  const conversationsByName = new Map<string, ParsedConversation>();
  const conversationsByFile = new Map<string, ParsedConversation>();
  const conversationSourcePaths = new Map<ParsedConversation, string>();
  for (const { record, fileName, sourcePath } of records.conversations) {
    if (sourcePath) conversationSourcePaths.set(record, sourcePath);
    conversationsByName.set(record.convName, record);
    conversationsByFile.set(fileName.replace(luaFileExtension, ''), record);
  }
  const handlersByName = new Map<string, ParsedHandler>();
  for (const handler of records.handlers) if (handler.handlerName) handlersByName.set(handler.handlerName, handler);
  const mainSpawns = new Map((main?.npcSpawns ?? []).map((spawn) => [spawn.templateName, spawn]));
  const findSpawn = (templateName: string): NpcSpawn | null => mainSpawns.get(templateName) ?? spawnMap.get(templateName) ?? null;

  // Step 4. A conversation no mobile template names is given to its NPC by the server's scripts
  // at run time (setConvoTemplate): it gets an NPC of its own that has no mobile template.
  const conversationOf = (mobile: ParsedMobile): ParsedConversation | null => {
    const templateTail = mobile.conversationTemplate.slice(mobile.conversationTemplate.lastIndexOf('/') + 1);
    return (
      conversationsByName.get(mobile.conversationTemplate) ??
      conversationsByName.get(templateTail) ??
      conversationsByFile.get(templateTail) ??
      null
    );
  };
  const includePaths = records.screenplays.flatMap((screenplay) => screenplay.includePaths);
  // Quest givers are laid out, with their conversations, in the order of the spawn table.
  // A space screenplay spawns none: there its givers take the order its handler includes have.
  const spawnIndex = new Map((main?.npcSpawns ?? []).map((spawn, position) => [spawn.templateName, position]));
  const handlerIncludeIndex = (mobile: ParsedMobile): number | undefined => {
    const handlerName = conversationOf(mobile)?.luaClassHandler || mobile.convoHandlerName;
    const at = includePaths.findIndex((path) => baseName(path) === `${handlerName}.lua`);
    return at === -1 ? undefined : at;
  };
  const mobilesWithConversation = inSpawnOrder(
    records.mobiles.filter((mobile) => mobile.conversationTemplate !== ''),
    (mobile) => (spawnIndex.size > 0 ? spawnIndex.get(mobile.templateName) : handlerIncludeIndex(mobile)),
  );
  const claimed = new Set(mobilesWithConversation.map(conversationOf));
  const runTimeConversations = new Set<ParsedMobile>();
  const seenNames = new Set<string>();
  for (const { record } of records.conversations) {
    // A template built by a function is one of a family; it comes in when an NPC names it.
    if (claimed.has(record) || record.builtBy !== undefined || seenNames.has(record.convName)) continue;
    seenNames.add(record.convName);
    if (conversationsByName.get(record.convName) !== record) continue;
    const holder: ParsedMobile = { ...readMobileTemplate(''), conversationTemplate: record.convName };
    runTimeConversations.add(holder);
  }
  const conversational = [...mobilesWithConversation, ...runTimeConversations];
  const combat = records.mobiles.filter((mobile) => mobile.conversationTemplate === '');
  const combatCount = combat.length;
  if (combatCount > 0) warnings.push(combatNpcsWarning(combatCount));
  const columnCount = Math.max(conversational.length, 1);
  const combatRows = Math.ceil(combatCount / 3);
  const rightAreaLeft = conversationGridLeft + conversationColumnWidth * columnCount + 80;

  // Steps 5 and 6.
  const questName = chooseQuestName(records, main, conversational, combat);
  const questStartId = addNode('questStart', conversationGridLeft + 400 * (columnCount - 1), 60, {
    label: 'Quest Start',
    questName,
    className: main?.className || `${questName}_screenplay`,
    questType: main?.questType ?? 'task',
    spaceSubtype: main?.spaceSubtype ?? 'patrol',
    spaceZone: main?.spaceZone || 'space_corellia',
    creditReward: main?.creditReward ?? 0,
    itemReward: main?.itemReward ?? '',
    badgeReward: main?.badgeReward ?? 0,
    faction: main?.faction || 'neutral',
    outputMode: includePaths.some((path) => customScriptsInclude.test(path)) ? 'custom_scripts' : 'normal',
    // The screenplay's own code as written: the export writes it back in place of a generated one.
    ...(records.screenplaySources.length > 0 ? { screenplayLua: records.screenplaySources } : {}),
  });

  // Step 7.
  const screenHandlerNpcs: { npcId: string; column: number; handler: ParsedHandler }[] = [];
  // Condition node → the NPC whose screen handler gates actions with it.
  const gatedConditions = new Map<string, string>();
  const handlerOfNode = new Map<string, ParsedHandler>();
  const npcNodes: { id: string; mobile: ParsedMobile }[] = [];
  const usedHandlerNames = new Set<string>();
  const usedHandlers = new Set<ParsedHandler>();
  const attachedHandlers: { id: string; handler: ParsedHandler }[] = [];
  const builtConversations = new Map<ParsedConversation, Map<string, string>>();
  const conversationScreens: { handlerOf: ParsedHandler | null; dialogueByScreen: Map<string, string> }[] = [];
  // A handler is a global some imported file assigns (`Name = …:new {`, `Name = {}`), whatever reads it.
  const definedInImport = (name: string): boolean => {
    const assignment = new RegExp(`^\\s*${name.replace(/[^A-Za-z0-9_]/g, '')}\\s*=[^=]`, 'm');
    return files.some((file) => assignment.test(file.content));
  };
  // Where the name is given: the template's own field, the call that builds the template, or the
  // mobile file (`conversationMobile = "…"`) when the template names none.
  const handlerReference = (conversation: ParsedConversation | null, name: string): { fileName: string; line: number } | null => {
    const entry = conversation === null ? undefined : records.conversations.find(({ record }) => record === conversation);
    const fileOf = entry === undefined ? undefined : files.find((file) => file.name === entry.fileName);
    const field = new RegExp(`luaClassHandler\\s*=\\s*"${name.replace(/[^A-Za-z0-9_]/g, '')}"`);
    const places = [...(fileOf ? [fileOf] : []), ...files.filter((file) => file !== fileOf)];
    for (const file of places) {
      const fieldAt = file.content.search(field);
      const at = fieldAt !== -1 ? fieldAt : file.content.indexOf(`"${name}"`);
      if (at !== -1) return { fileName: file.name, line: file.content.slice(0, at).split('\n').length };
    }
    return null;
  };
  const warnedHandlers = new Set<string>();
  conversational.forEach((mobile, index) => {
    const column = conversationGridLeft + conversationColumnWidth * index;
    const conversation = conversationOf(mobile);
    const handlerName = conversation?.luaClassHandler || mobile.convoHandlerName;
    // A handler joins the NPC whose template names it; none is given by list position.
    const handler = handlerName ? (handlersByName.get(handlerName) ?? null) : null;

    const npcId = addNode(
      'npcQuestGiver',
      column,
      240,
      npcDataFromMobile(mobile, findSpawn(mobile.templateName), {
        isQuestGiver: true,
        labelFallback: 'Quest NPC',
        // The server finds a conversation by the name it was registered under, not by a path to its file.
        conversationTemplate: conversation?.convName || mobile.conversationTemplate,
        convoHandlerName: handler?.handlerName || mobile.convoHandlerName,
      }),
    );
    const npcData = nodes[nodes.length - 1].data;
    if (runTimeConversations.has(mobile)) {
      npcData.conversationOnly = true;
      npcData.label = mobile.conversationTemplate;
    }
    // The files this NPC's parts came from, for an export that writes them back there.
    if (mobile.sourcePath) npcData.sourcePath = mobile.sourcePath;
    const conversationSource = conversation ? conversationSourcePaths.get(conversation) : undefined;
    if (conversationSource) npcData.conversationSourcePath = conversationSource;
    if (handler?.screenHandler === true && handler.sourcePath) npcData.handlerSourcePath = handler.sourcePath;
    if (conversation && handlerName && handler === null && !definedInImport(handlerName)) {
      // The server's own handler, or none at all: the export writes one from the graph, which would
      // take the place of a server handler of that name.
      const at = handlerReference(conversation, handlerName);
      if (at !== null && !warnedHandlers.has(handlerName)) {
        warnedHandlers.add(handlerName);
        warnings.push(handlerNotImportedWarning(at.fileName, at.line, conversation.convName, handlerName));
      }
    }
    if (conversation) {
      // Written back as the template had them: an empty initial screen leaves the choice to the handler.
      npcData.initialScreen = conversation.initialScreen;
      if (conversation.templateType) npcData.templateType = conversation.templateType;
      if (conversation.luaClassHandler) npcData.convoHandlerName = conversation.luaClassHandler;
    }
    npcNodes.push({ id: npcId, mobile });
    addEdge(questStartId, npcId);

    if (handler?.screenHandler === true) {
      // A screen handler: its lines are the Action nodes of the screens, and it has no node.
      usedHandlerNames.add(handler.handlerName);
      usedHandlers.add(handler);
      screenHandlerNpcs.push({ npcId, column, handler });
    }
    // NPCs that share a handler or a conversation share its nodes: one handler, one set of screens.
    const sharedHandler = handler && !handler.screenHandler ? attachedHandlers.find((attached) => attached.handler === handler) : undefined;
    if (sharedHandler) addEdge(npcId, sharedHandler.id, 'quest');
    else if (handler && !handler.screenHandler) {
      const handlerId = addNode('convoHandler', column + 240, 240, handlerData(handler, main, questName));
      addEdge(npcId, handlerId, 'quest');
      usedHandlerNames.add(handler.handlerName);
      usedHandlers.add(handler);
      attachedHandlers.push({ id: handlerId, handler });
      handlerOfNode.set(handlerId, handler);
    }
    if (!conversation) {
      warnings.push(missingConversationWarning(mobile.conversationTemplate, npcDisplayName(mobile)));
      return;
    }
    if (conversation.screens.length === 0) return;
    const initialScreen = conversation.initialScreen || handler?.initialScreen || conversation.screens[0].screenId;
    const shared = builtConversations.get(conversation);
    if (shared) {
      const initialDialogue = shared.get(initialScreen);
      if (initialDialogue) addEdge(npcId, initialDialogue, 'convo');
      return;
    }

    // Screens keep the template's order; the template's own initial screen is kept on the NPC.
    const screens = conversation.screens;
    const dialogueByScreen = new Map<string, string>();
    const screenDialogues = screens.map((screen, position) => {
      const dialogueId = addNode('npcDialogue', column, 440 + 140 * position, {
        label: screen.screenId,
        screenId: screen.screenId,
        npcText: screen.npcText,
        stfKey: screen.stfKey,
        stopConversation: screen.stopConversation,
        conversationTemplate: conversation.convName,
        ...(conversationSource ? { sourcePath: conversationSource } : {}),
      });
      dialogueByScreen.set(screen.screenId, dialogueId);
      return dialogueId;
    });
    conversationScreens.push({ handlerOf: handler, dialogueByScreen });
    builtConversations.set(conversation, dialogueByScreen);

    const initialDialogue = dialogueByScreen.get(initialScreen);
    if (initialDialogue) addEdge(npcId, initialDialogue, 'convo');
    else warnings.push(unresolvedInitialScreenWarning(initialScreen, npcDisplayName(mobile)));

    let optionIndex = 0;
    // The first option leading to each screen: where a gate on that screen came from.
    const optionToScreen = new Map<string, string>();
    // Each screen's options in row order: where a shown-when test goes.
    const optionsOfScreen = new Map<string, string[]>();
    screens.forEach((screen, position) => {
      const screenDialogue = screenDialogues[position];
      for (const option of screen.options) {
        const optionId = addNode('playerOption', column + 240, 440 + 80 * optionIndex, {
          label: option.optionText || option.stfKey || 'Option',
          optionText: option.optionText,
          stfKey: option.stfKey,
          conditionFunction: option.conditionFunction,
          targetScreenId: option.targetScreenId,
        });
        optionIndex++;
        if (!optionToScreen.has(option.targetScreenId)) optionToScreen.set(option.targetScreenId, optionId);
        optionsOfScreen.set(screen.screenId, [...(optionsOfScreen.get(screen.screenId) ?? []), optionId]);
        addEdge(screenDialogue, optionId);
        const target = dialogueByScreen.get(option.targetScreenId);
        if (target) addEdge(optionId, target);
      }
    });

    let actionIndex = 0;
    const addAction = (screenId: string, data: BaseNodeData): void => {
      const screenDialogue = dialogueByScreen.get(screenId);
      const actionId = addNode('action', column + 520, 440 + 100 * actionIndex, data);
      actionIndex++;
      if (screenDialogue) addEdge(screenDialogue, actionId);
    };
    if (handler?.screenHandler === true) {
      for (const screenAction of handler.screenNodeActions) {
        for (const action of screenAction.actions) addAction(screenAction.screenId, { label: action.actionType.replaceAll('_', ' '), ...action });
      }
      let gateIndex = 0;
      for (const screenAction of handler.screenNodeActions) {
        const option = optionToScreen.get(screenAction.screenId);
        for (const gate of screenAction.gated) {
          const conditionId = addNode('condition', column + 520, 440 + 100 * actionIndex + 60 * gateIndex, { label: gate.condition.conditionType.replaceAll('_', ' '), ...gate.condition });
          gateIndex++;
          gatedConditions.set(conditionId, npcId);
          if (option !== undefined) addEdge(option, conditionId);
          const branches = [...gate.actions.map((action) => ({ action, handle: 'true' })), ...gate.elseActions.map((action) => ({ action, handle: 'false' }))];
          for (const { action, handle } of branches) {
            const actionId = addNode('action', column + 760, 440 + 100 * actionIndex, { label: action.actionType.replaceAll('_', ' '), ...action });
            actionIndex++;
            addEdge(conditionId, actionId, handle);
          }
        }
        for (const rule of screenAction.shownWhen ?? []) {
          const option = optionsOfScreen.get(screenAction.screenId)?.[rule.option];
          const conditionId = addNode('condition', column + 520, 440 + 100 * actionIndex + 60 * gateIndex, { label: rule.condition.conditionType.replaceAll('_', ' '), ...rule.condition });
          gateIndex++;
          gatedConditions.set(conditionId, npcId);
          if (option !== undefined) addEdge(option, conditionId);
        }
      }
    }
    for (const screenAction of handler && !handler.screenHandler ? handler.screenActions : []) {
      for (const action of screenAction.actions) {
        for (const data of actionDataList(action, main)) addAction(screenAction.screenId, data);
      }
    }
  });

  // Step 8.
  combat.forEach((mobile, index) => {
    const npcId = addNode(
      'npcQuestGiver',
      rightAreaLeft + 220 * (index % 3),
      240 + 180 * Math.floor(index / 3),
      npcDataFromMobile(mobile, findSpawn(mobile.templateName), {
        isQuestGiver: false,
        labelFallback: 'Combat NPC',
        conversationTemplate: '',
        convoHandlerName: '',
      }),
    );
    npcNodes.push({ id: npcId, mobile });
    addEdge(questStartId, npcId);
  });

  // Step 9. A nameless handler counts as used only by the NPC it was attached to, so a second
  // nameless handler is still placed rather than silently dropped.
  const standaloneTop = combatCount > 0 ? 240 + 180 * combatRows + 80 : 240;
  const standalone = records.handlers.filter((handler) =>
    handler.handlerName ? !usedHandlerNames.has(handler.handlerName) : !usedHandlers.has(handler),
  );
  standalone.forEach((handler, index) => {
    const handlerId = addNode('convoHandler', rightAreaLeft + 280 * (index % 3), standaloneTop + 180 * Math.floor(index / 3), handlerData(handler, main, questName));
    handlerOfNode.set(handlerId, handler);
  });
  if (standalone.length > 0) warnings.push(standaloneHandlersWarning(standalone.length));

  // Step 10.
  const mobileNames = new Set(records.mobiles.map((mobile) => mobile.templateName));
  const stubTop = combatCount > 0 ? 240 + 180 * combatRows + 40 : 240;
  const stubs = [...spawnMap.values()].filter((spawn) => !mobileNames.has(spawn.templateName));
  stubs.forEach((spawn, index) => {
    const stubId = addNode(
      'npcQuestGiver',
      rightAreaLeft + 220 * (index % 3),
      stubTop + 180 * Math.floor(index / 3),
      npcStubData(spawn.templateName, spawn),
    );
    addEdge(questStartId, stubId);
  });
  if (stubs.length > 0) warnings.push(spawnStubsWarning(stubs.length));

  // Step 11. A route returns a screen of its own NPC's conversation, never another's of the same id.
  for (const { id, handler } of attachedHandlers) {
    const own = conversationScreens.filter((entry) => entry.handlerOf === handler);
    for (const route of handler.questRoutes) {
      const target = own.map((entry) => entry.dialogueByScreen.get(route.returnScreen)).find((found) => found !== undefined);
      if (target) addEdge(id, target, 'route');
    }
  }

  // Step 12.
  for (const spawn of main?.npcSpawns ?? []) {
    if (!mobileNames.has(spawn.templateName)) warnings.push(unmatchedStaticNpcWarning(spawn.templateName));
  }

  // Step 13.
  if (main && main.decoSpawns.length > 0) {
    const decorationsId = addNode('decoration', rightAreaLeft, 60, { label: 'Decorations', decorations: main.decoSpawns });
    addEdge(questStartId, decorationsId);
  }

  // Step 14.
  const lootTop = combatCount > 0 ? 240 + 180 * combatRows + 60 : 240;
  const itemByName = new Map<string, string>();
  records.lootItems.forEach((item, index) => {
    const itemId = addNode('lootItem', rightAreaLeft + 240 * (index % 3), lootTop + 180 * Math.floor(index / 3), withSourcePath(importedLootItemData(item), item.sourcePath));
    itemByName.set(item.itemName, itemId);
  });
  const itemCount = records.lootItems.length;
  const groupTop = itemCount > 0 ? lootTop + 180 * Math.ceil(itemCount / 3) + 60 : lootTop;
  const groupByName = new Map<string, string>();
  records.lootGroups.forEach((group, index) => {
    const groupId = addNode('lootGroup', rightAreaLeft + 240 * (index % 3), groupTop + 180 * Math.floor(index / 3), withSourcePath(importedLootGroupData(group), group.sourcePath));
    if (group.groupName) groupByName.set(group.groupName, groupId);
    addEdge(questStartId, groupId);
    for (const entry of group.lootItems) {
      const itemId = itemByName.get(entry.itemTemplate);
      // Drawn item → group, as the canvas joins them: a card has no end for the other way round.
      if (itemId) addEdge(itemId, groupId);
    }
  });
  for (const { id, mobile } of npcNodes) {
    for (const groupName of mobile.lootGroupNames) {
      const groupId = groupByName.get(groupName);
      // Drawn group → NPC, as the canvas joins them and the validation expects.
      if (groupId) addEdge(groupId, id);
    }
  }

  // Stages from the screenplay's journal table, chained from the quest start in index order;
  // tasks in the order the screenplay includes them, each joined to the stage it advances to.
  let previousStage = questStartId;
  const stageByIndex = new Map<number, string>();
  (main?.journalStages ?? []).forEach((stage, index) => {
    const stageId = addNode('screenplayStage', rightAreaLeft + 560, 60 + 200 * index, { label: `Stage ${index + 1}`, ...stage });
    if (!stageByIndex.has(stage.stageIndex)) stageByIndex.set(stage.stageIndex, stageId);
    addEdge(previousStage, stageId);
    previousStage = stageId;
  });
  const includeOrder = (fileName: string): number => {
    const at = includePaths.findIndex((path) => path.slice(path.lastIndexOf('/') + 1) === fileName);
    return at === -1 ? includePaths.length : at;
  };
  const className = main?.className || `${questName}_screenplay`;
  [...records.tasks]
    .map((entry, position) => ({ ...entry, position }))
    .sort((a, b) => includeOrder(a.fileName) - includeOrder(b.fileName) || a.position - b.position)
    .forEach(({ record, fileName, sourcePath }, index) => {
      const task = { ...record.task, ...(record.task.handlerName === className ? { handlerName: '' } : {}) };
      const taskId = addNode('screenplayTask', rightAreaLeft + 820, 60 + 160 * index, {
        ...defaultNodeData('screenplayTask'),
        label: task.taskName,
        ...task,
        // The file it came from: while the Quest Start keeps that file, the export writes it as it was.
        taskFile: fileName,
        ...(sourcePath ? { sourcePath } : {}),
      });
      const stageId = stageByIndex.get(record.stageIndex);
      if (stageId !== undefined) addEdge(taskId, stageId);
    });

  // The export lists NPCs in graph order: those of the screenplay's spawn table take its order,
  // among the places in the node list they hold.
  const spawnOrder = new Map((main?.npcSpawns ?? []).map((spawn, position) => [spawn.templateName, position]));
  const ordered = inSpawnOrder(nodes, (node) => (node.type === 'npcQuestGiver' ? spawnOrder.get(String(node.data.templateName)) : undefined));
  nodes.length = 0;
  for (const node of ordered) nodes.push(node);

  keepOnlyWhatTheGraphCannotWrite(nodes, edges, handlerOfNode, screenHandlerNpcs, gatedConditions, main, questName, addNode, addEdge);

  // Step 15. What the import could not carry, with its file and line.
  for (const warning of uncarriedWarnings(records, claimed, new Set(files.map((file) => file.name)))) warnings.push(warning);

  summary.nodeCount = nodes.length;
  return { json: JSON.stringify({ nodes, edges }), summary };
}
