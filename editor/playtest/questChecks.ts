/**
 * Quest checks: the quest is exported and played on the server model, and what a player would
 * meet becomes validation findings, each on the node that makes it: a conversation that fails or
 * says nothing in some player state, an option that leads to a screen the conversation does not
 * have, a screen the player can never leave, a reward collected more than once, a stage nothing
 * reaches. Pure: the same records give the same findings, and no fault of the quest or of the
 * model is thrown.
 */
import { generateQuestFiles } from '../export/generateQuestFiles';
import type { ExportPreferences, LineSources } from '../lua/shared/exportLayout';
import { collectConversation, screenIdOf } from '../lua/conversation/collectConversation';
import {
  buildAdjacency,
  indexNodes,
  isBlank,
  journalQuestName,
  nodeData,
  nodesOfType,
  sanitizeQuestName,
  targetNodesOfType,
  textWhenBlank,
  toNumber,
  toRecord,
  toText,
  PLACEHOLDER_QUEST_NAME,
} from '../lua/shared/conventions';
import { nodeAtLine } from '../export/exportLineSources';
import { edgeTargetsOf } from '../lua/shared/graphLookups';
import { luaVariableName } from '../lua/shared/luaNames';
import { taskVariableName } from '../lua/task/generateTaskScript';
import type { QuestEdge, QuestNode } from '../model/types';
import type { ValidationIssue, ValidationSeverity } from '../validation/ValidationIssue';
import { normalizeScriptPath, notModelledGlobal, playQuestChecks, type CheckedTalk, type SpareServer, type PaidOnStep, type PlayerState, type QuestCheckReport } from './serverModel';

/** How many options the checks take in all, over every talk of every player state they reach. */
export const QUEST_CHECK_LIMITS = { maxSteps: 5_000 } as const;

export type QuestCheckLimits = { maxSteps: number };

/** The finding of checks that took as many options as they may. */
export function questChecksCutMessage(maxSteps: number): string {
  return `The quest checks stopped after taking ${maxSteps.toLocaleString('en-US')} choices: the quest was played only in part, so what they find is incomplete (no stage is called unreached).`;
}

function notModelledText(name: string, where: string): string {
  return `Not modelled: the quest uses the server's global ${name}, which the server's base scripts define and the server model does not provide, so the quest checks stop short there (${where}).`;
}

/** Where the findings of one NPC's conversation go: its screens, its options, the node of its code. */
interface NpcNodes {
  npc: QuestNode;
  /** The Conversation Handler node, else the NPC: where a fault of the handler's code shows. */
  code: QuestNode;
  screens: Map<string, QuestNode>;
  /** The option nodes of each screen, in the order the conversation template lists them. */
  options: Map<string, QuestNode[]>;
}

function labelOf(node: QuestNode): string {
  const data = nodeData(node);
  return !isBlank(data.label) ? toText(data.label) : toText(node.type);
}

function finding(node: QuestNode | undefined, severity: ValidationSeverity, message: string): ValidationIssue {
  if (node === undefined) return { severity, nodeId: '', nodeLabel: '', nodeType: '', message, origin: 'play' };
  return { severity, nodeId: node.id, nodeLabel: labelOf(node), nodeType: toText(node.type), message, origin: 'play' };
}

function npcNodesByTemplate(nodes: readonly QuestNode[], edges: readonly QuestEdge[], quest: string): Map<string, NpcNodes> {
  const adjacency = buildAdjacency(edges);
  const index = indexNodes(nodes);
  const edgeTargets = edgeTargetsOf(edges);
  const byTemplate = new Map<string, NpcNodes>();
  for (const npc of nodesOfType(nodes, 'npcQuestGiver')) {
    const template = luaVariableName(textWhenBlank(nodeData(npc).templateName, `${quest}_npc`));
    if (byTemplate.has(template)) continue;
    const handler = targetNodesOfType(adjacency, index, npc.id, 'convoHandler')[0];
    const { dialogueNodes } = collectConversation(npc, nodes, adjacency);
    const screens = new Map<string, QuestNode>();
    const options = new Map<string, QuestNode[]>();
    for (const dialogue of dialogueNodes) {
      const id = screenIdOf(dialogue);
      if (screens.has(id)) continue;
      screens.set(id, dialogue);
      const listed = (edgeTargets.get(dialogue.id) ?? []).map((target) => index.get(target)).filter((node): node is QuestNode => node?.type === 'playerOption');
      options.set(id, listed);
    }
    byTemplate.set(template, { npc, code: handler ?? npc, screens, options });
  }
  return byTemplate;
}

/** The journal task indexes the quest names: its stages' and those its actions activate or complete. */
function journalTaskIndexes(nodes: readonly QuestNode[]): number[] {
  const indexes = new Set<number>();
  for (const stage of nodesOfType(nodes, 'screenplayStage')) {
    const value = toNumber(nodeData(stage).stageIndex);
    if (Number.isInteger(value) && value >= 0) indexes.add(value);
  }
  for (const action of nodesOfType(nodes, 'action')) {
    const data = nodeData(action);
    if (data.actionType !== 'activate_task' && data.actionType !== 'complete_task') continue;
    const value = toNumber(data.taskIndex);
    if (Number.isInteger(value) && value >= 0) indexes.add(value);
  }
  return [...indexes].sort((a, b) => a - b);
}

/**
 * The stages each task script belongs to, by its Lua variable: the stages wired to it, directly or
 * through the tasks chained after one of their tasks. A task no stage leads to belongs to none.
 */
function taskStageIndexes(nodes: readonly QuestNode[], edges: readonly QuestEdge[]): Record<string, number[]> {
  const index = indexNodes(nodes);
  const edgeTargets = edgeTargetsOf(edges);
  const stagesOfTask = new Map<string, Set<number>>();
  for (const stage of nodesOfType(nodes, 'screenplayStage')) {
    const stageIndex = toNumber(nodeData(stage).stageIndex);
    if (!Number.isInteger(stageIndex) || stageIndex < 0) continue;
    const queue = [stage.id];
    const seen = new Set(queue);
    while (queue.length > 0) {
      for (const target of edgeTargets.get(queue.shift() ?? '') ?? []) {
        if (seen.has(target) || index.get(target)?.type !== 'screenplayTask') continue;
        seen.add(target);
        queue.push(target);
        const owners = stagesOfTask.get(target) ?? new Set<number>();
        owners.add(stageIndex);
        stagesOfTask.set(target, owners);
      }
    }
  }
  const byVariable: Record<string, number[]> = {};
  for (const [taskId, owners] of stagesOfTask) {
    const variable = taskVariableName(nodeData(index.get(taskId)).taskName);
    byVariable[variable] = [...new Set([...(byVariable[variable] ?? []), ...owners])].sort((a, b) => a - b);
  }
  return byVariable;
}

/** The player states every conversation is opened in. */
export function questCheckStates(questName: string, taskIndexes: readonly number[]): PlayerState[] {
  return [
    { label: 'no quest' },
    { label: 'the quest active', quests: { [questName]: { active: true } } },
    ...taskIndexes.map((task) => ({ label: `journal task ${task} active`, quests: { [questName]: { active: true, activeTasks: [task] } } })),
    { label: 'the quest complete', quests: { [questName]: { complete: true } } },
  ];
}

/** "1000 credits, object/…/x.iff, badge 3, 25 rebel standing". */
export function describePaid(paid: PaidOnStep): string {
  const parts: string[] = [];
  if (paid.credits !== undefined) parts.push(`${paid.credits} credits`);
  for (const item of paid.items ?? []) parts.push(item);
  for (const badge of paid.badges ?? []) parts.push(`badge ${badge}`);
  for (const [faction, amount] of Object.entries(toRecord(paid.faction))) parts.push(`${String(amount)} ${faction} standing`);
  return parts.join(', ');
}

/** The model's note of a loot group or item a mobile or group names that the quest's files do not register. */
const UNREGISTERED_LOOT = /^\S+ names loot group (\S+), which is not registered$|^loot group \S+ names (\S+), which is not registered$/;

/** A Lua error as the checks show it: where in the export it happened, and the node that wrote that line. */
interface LocatedFault {
  text: string;
  nodeId: string | null;
}

const CHUNK_POSITION = /#(\d+):(\d+): /g;

/**
 * Reads the script position a Lua error message of the screenplay state starts with (chunk "#n",
 * line): "⟨message⟩ (⟨file⟩ line ⟨n⟩)" with the file as the export names it, and the node whose
 * lines hold it; a message without one stays as it is.
 */
function locateFault(message: string, chunks: readonly string[], scriptPaths: ReadonlyMap<string, string>, lineSources: LineSources | undefined): LocatedFault {
  // An error raised while a file is included carries the include's position first; the last one is where it happened.
  const position = [...message.matchAll(CHUNK_POSITION)].at(-1) ?? null;
  const path = position === null ? undefined : chunks[Number(position[1]) - 1];
  const file = path === undefined ? undefined : scriptPaths.get(normalizeScriptPath(path));
  if (position === null || file === undefined) return { text: message, nodeId: null };
  const line = Number(position[2]);
  const rest = message.slice((position.index ?? 0) + position[0].length);
  return { text: `${rest} (${file} line ${line})`, nodeId: nodeAtLine(lineSources, file, line) };
}

/** Screens of one talk from which no choice leads, in any number of steps, to a screen that ends the conversation. */
function screensNeverLeft(talk: CheckedTalk, stops: ReadonlySet<string>, optionless: ReadonlySet<string>): string[] {
  const next = new Map<string, string[]>();
  for (const step of talk.steps) {
    if (step.to === undefined) continue;
    next.set(step.from, [...(next.get(step.from) ?? []), step.to]);
  }
  // A screen without options leaves the player free to walk away (validation reports one that does not end the talk).
  const leaves = new Set(talk.screens.filter((screen) => stops.has(screen) || optionless.has(screen)));
  // A screen whose choice fails already has its own finding; it is no trap.
  for (const step of talk.steps) if (step.fault !== undefined || step.unknown === true || step.to === undefined) leaves.add(step.from);
  let grew = true;
  while (grew) {
    grew = false;
    for (const screen of talk.screens) {
      if (leaves.has(screen)) continue;
      if ((next.get(screen) ?? []).some((to) => leaves.has(to))) {
        leaves.add(screen);
        grew = true;
      }
    }
  }
  return talk.screens.filter((screen) => !leaves.has(screen));
}

/** The paying steps of one talk whose screen leads back, by the player's choices, to the step that paid. */
function paidInALoop(talk: CheckedTalk): { screen: string; paid: PaidOnStep }[] {
  const next = new Map<string, string[]>();
  for (const step of talk.steps) if (step.to !== undefined) next.set(step.from, [...(next.get(step.from) ?? []), step.to]);
  const reaches = (from: string, to: string): boolean => {
    const seen = new Set<string>([from]);
    const queue = [from];
    while (queue.length > 0) {
      const screen = queue.shift() as string;
      if (screen === to) return true;
      for (const onward of next.get(screen) ?? []) {
        if (!seen.has(onward)) {
          seen.add(onward);
          queue.push(onward);
        }
      }
    }
    return false;
  };
  return talk.steps
    .filter((step) => step.paid !== undefined && step.to !== undefined && reaches(step.to, step.from))
    .map((step) => ({ screen: step.to as string, paid: step.paid as PaidOnStep }));
}

function findingsOfReport(
  report: QuestCheckReport,
  nodes: readonly QuestNode[],
  edges: readonly QuestEdge[],
  quest: string,
  questStart: QuestNode,
  locate: (message: string) => LocatedFault,
  maxSteps: number,
): ValidationIssue[] {
  const issues: ValidationIssue[] = [];
  const nodeById = new Map(nodes.map((node) => [node.id, node]));
  // A fault shows on the node that wrote the line it happened on, else on the given one.
  const atFault = (fallback: QuestNode, fault: LocatedFault) => (fault.nodeId !== null ? nodeById.get(fault.nodeId) : undefined) ?? fallback;
  const seen = new Set<string>();
  const add = (issue: ValidationIssue): void => {
    const key = `${issue.nodeId}\u0000${issue.message}`;
    if (seen.has(key)) return;
    seen.add(key);
    issues.push(issue);
  };
  // A finding met in several player states is listed once, naming them.
  const WHO = '\u0000who\u0000';
  const perState = new Map<string, { issue: ValidationIssue; template: string; labels: string[]; of: number }>();
  const addForState = (node: QuestNode, severity: ValidationSeverity, template: string, label: string, of: number): void => {
    const key = `${node.id}\u0000${template}`;
    const entry = perState.get(key);
    if (entry !== undefined) {
      if (!entry.labels.includes(label)) entry.labels.push(label);
      return;
    }
    const issue = finding(node, severity, template);
    perState.set(key, { issue, template, labels: [label], of });
    issues.push(issue);
  };
  // Loot the quest names but does not register may be the server's own: the model knows only the quest's files.
  const unknownLoot = new Set<string>();
  const loadFaults = report.loadFaults.filter((fault) => {
    const loot = UNREGISTERED_LOOT.exec(fault);
    if (loot === null) return true;
    unknownLoot.add(loot[1] ?? loot[2]);
    return false;
  });
  // A load that stopped at a server global the model lacks leaves what follows it undefined.
  let loadStoppedAt: string | null = null;
  for (const fault of loadFaults) {
    const located = locate(fault);
    const global = notModelledGlobal(fault);
    if (global !== null) {
      loadStoppedAt ??= global;
      add(finding(atFault(questStart, located), 'warning', notModelledText(global, `loading ${located.text}`)));
    } else add(finding(atFault(questStart, located), 'error', `Loading the quest on the server model fails: ${located.text}`));
  }
  if (unknownLoot.size > 0) {
    add(
      finding(
        questStart,
        'warning',
        `The quest names loot it does not register (${[...unknownLoot].sort().join(', ')}): the quest checks played without it, as they know only the quest's own files; the server must register it.`,
      ),
    );
  }

  const byTemplate = npcNodesByTemplate(nodes, edges, quest);
  for (const npc of report.npcs) {
    const at = byTemplate.get(npc.npc);
    const npcNode = at?.npc ?? questStart;
    const code = at?.code ?? npcNode;
    if (npc.fault !== undefined) {
      if (loadStoppedAt !== null && npc.fault.includes('is not a global of the screenplay state')) {
        add(finding(npcNode, 'warning', `Not checked: talking to ${npc.npc} — ${npc.fault}, as loading stopped at the server's global ${loadStoppedAt}, which the server model does not provide.`));
      } else add(finding(npcNode, 'error', `Talking to ${npc.npc} fails: ${npc.fault}.`));
      continue;
    }
    const screenNode = (id: string) => at?.screens.get(id) ?? code;
    const optionNode = (from: string, position: number) => at?.options.get(from)?.[position - 1] ?? screenNode(from);
    const stops = new Set(npc.screens.filter((screen) => screen.stop).map((screen) => screen.id));
    const optionless = new Set(npc.screens.filter((screen) => screen.options.length === 0).map((screen) => screen.id));
    for (const talk of npc.states) {
      const inState = (node: QuestNode, template: string) => addForState(node, 'error', template, talk.label, npc.states.length);
      const notModelled = (node: QuestNode, global: string, where: string) => addForState(node, 'warning', notModelledText(global, where), talk.label, npc.states.length);
      if (talk.first.fault !== undefined) {
        const fault = locate(talk.first.fault);
        const global = notModelledGlobal(talk.first.fault);
        if (global !== null) notModelled(atFault(code, fault), global, `talking to ${npc.npc}: ${fault.text}`);
        else inState(atFault(code, fault), `Talking to ${npc.npc} as ${WHO} stops with a Lua error: ${fault.text}`);
      } else if (talk.first.to === undefined) inState(code, `${npc.npc} has nothing to say to ${WHO}: the handler answers no screen.`);
      for (const step of talk.steps) {
        const option = optionNode(step.from, step.option);
        if (step.unknown === true) {
          // An option that names no screen at all is the validation's own finding.
          if (step.next !== '') add(finding(option, 'error', `Option "${step.text}" of screen ${step.from} leads to screen "${step.next}", which the conversation does not have.`));
        } else if (step.fault !== undefined) {
          const fault = locate(step.fault);
          const global = notModelledGlobal(step.fault);
          if (global !== null) notModelled(atFault(option, fault), global, `choosing "${step.text}" on screen ${step.from}: ${fault.text}`);
          else inState(atFault(option, fault), `Choosing "${step.text}" on screen ${step.from} stops with a Lua error (${WHO}): ${fault.text}`);
        } else if (step.to === undefined) {
          inState(option, `Choosing "${step.text}" on screen ${step.from} leads nowhere (${WHO}): the handler answers no screen.`);
        }
      }
      for (const screen of talk.cut === true ? [] : screensNeverLeft(talk, stops, optionless)) {
        add(finding(screenNode(screen), 'warning', `A player who reaches screen ${screen} can never leave the conversation: no choice from there leads to a screen that ends it.`));
      }
      for (const loop of paidInALoop(talk)) {
        add(finding(screenNode(loop.screen), 'warning', `The reward on screen ${loop.screen} (${describePaid(loop.paid)}) can be collected again in the same conversation: the screen leads back to the choice that pays it.`));
      }
    }
  }
  for (const repeat of report.repeats) {
    const at = byTemplate.get(repeat.npc);
    add(
      finding(
        at?.screens.get(repeat.screen) ?? at?.code ?? questStart,
        'warning',
        repeat.afterFail === true
          ? `The reward on screen ${repeat.screen} (${describePaid(repeat.again)}) can be collected more than once: a player who was paid it and whose space quest the server then failed (the player left its zone or abandoned the mission) talks to ${repeat.npc} again and is paid again (${describePaid(repeat.paid)}).`
          : `The reward on screen ${repeat.screen} (${describePaid(repeat.again)}) can be collected more than once: a player who was paid it talks to ${repeat.npc} again and is paid again (${describePaid(repeat.paid)}).`,
      ),
    );
  }
  for (const taskFault of report.taskFaults) {
    const task = nodesOfType(nodes, 'screenplayTask').find((node) => luaVariableName(toText(nodeData(node).taskName)) === taskFault.task);
    const fault = locate(taskFault.fault);
    add(finding(atFault(task ?? questStart, fault), 'error', `Task ${taskFault.task} stops with a Lua error: ${fault.text}`));
  }
  if (report.cut === true) add(finding(questStart, 'warning', questChecksCutMessage(maxSteps)));
  if (loadFaults.length === 0 && report.cut !== true) {
    const reached = new Set(report.reached);
    for (const stage of nodesOfType(nodes, 'screenplayStage')) {
      const index = toNumber(nodeData(stage).stageIndex);
      if (!Number.isInteger(index) || reached.has(index)) continue;
      add(finding(stage, 'warning', `No path reaches Stage ${index + 1}: no conversation or task, played from a player without the quest, makes journal task ${index} active.`));
    }
  }
  for (const { issue, template, labels, of } of perState.values()) {
    const who = labels.length === of && of > 1 ? 'any player' : `a player with ${listed(labels)}`;
    issue.message = template.replace(WHO, who);
  }
  return issues;
}

/** "a", "a or b", "a, b or c". */
function listed(labels: readonly string[]): string {
  return labels.length <= 1 ? (labels[0] ?? '') : `${labels.slice(0, -1).join(', ')} or ${labels[labels.length - 1]}`;
}

/**
 * The quest checks' findings for the graph, each marked as found by playing the quest. A quest
 * without a Quest Start gets none; a space quest's state and stages are those the space helpers
 * keep in the journal under its space quest name. With `spare`, the quest is loaded on the
 * server base it holds ready (one prepared with QUEST_CHECK_SOURCES).
 */
export function runQuestChecks(
  nodes: readonly QuestNode[],
  edges: readonly QuestEdge[],
  preferences: ExportPreferences | null | undefined,
  limits: QuestCheckLimits = QUEST_CHECK_LIMITS,
  spare?: SpareServer,
): ValidationIssue[] {
  const questStart = nodesOfType(nodes, 'questStart')[0];
  if (questStart === undefined) return [];
  try {
    const start = nodeData(questStart);
    const quest = sanitizeQuestName(start.questName) || PLACEHOLDER_QUEST_NAME;
    const { files, lineSources } = generateQuestFiles(nodes, edges, preferences);
    const scriptPaths = new Map(files.filter((file) => !file.binary).map((file) => [normalizeScriptPath(`scripts/${file.relativePath}`), file.relativePath]));
    const journalName = journalQuestName(start);
    const report = playQuestChecks(files, quest, journalName, questCheckStates(journalName, journalTaskIndexes(nodes)), limits, taskStageIndexes(nodes, edges), spare?.take());
    return findingsOfReport(report, nodes, edges, quest, questStart, (message) => locateFault(message, report.chunks, scriptPaths, lineSources), limits.maxSteps);
  } catch (error) {
    return [finding(questStart, 'error', `The quest checks could not play the quest: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)];
  }
}
