/**
 * Script names two parts of one quest must not share: each Quest NPC's conversation writes one
 * conversation file and one handler file named after it, and the server's mobile scripts hold
 * mobile and conversation templates as globals of one Lua state, so a shared name keeps only the
 * file written last.
 */
import { isBlankText, toRecord, toText } from '../lua/shared/conventions';
import type { ValidationIssue } from './ValidationIssue';
import type { QuestGraphIndex } from './questGraphIndex';
import { outgoingEdgesOf } from './questGraphIndex';

/** "Conversation template “⟨name⟩” is also used by “⟨other⟩” …" */
export function sharedConversationMessage(name: string, other: string): string {
  return `Conversation template “${name}” is also used by “${other}” — export writes one conversation file and loses the other NPC's screens. Give each NPC its own conversation template.`;
}

/** "Handler “⟨name⟩” is also used by “⟨other⟩” …" */
export function sharedHandlerMessage(name: string, other: string): string {
  return `Handler “${name}” is also used by “${other}” — export writes one handler file for both conversations. Give each conversation its own handler name.`;
}

/** "Template name “⟨name⟩” is also used by “⟨other⟩” …" */
export function sharedTemplateMessage(name: string, other: string): string {
  return `Template name “${name}” is also used by “${other}” — export writes one mobile template file. Give each NPC its own template name.`;
}

/** "Template name “⟨name⟩” is also the conversation template of “⟨other⟩” …" */
export function templateIsConversationMessage(name: string, other: string): string {
  return `Template name “${name}” is also the conversation template of “${other}” — both are globals of the server's mobile scripts and the later file replaces the earlier. Rename one of them.`;
}

/** "Handler “⟨name⟩” is also the screenplay's class name …" */
export function handlerIsScreenplayMessage(name: string): string {
  return `Handler “${name}” is also the screenplay's class name — both are globals of the server's screenplay scripts and the later file replaces the earlier. Rename the handler.`;
}

interface NpcNames {
  id: string;
  label: string;
  template: string;
  /** Empty when the NPC writes no conversation. */
  conversation: string;
  handler: string;
  /** The node the handler file is written from: the connected Handler node, else the NPC itself. */
  handlerOwner: string;
}

interface NodeRecord {
  id: string;
  type: string;
  data: Record<string, unknown>;
  label: string;
}

function npcNames(npc: NodeRecord, graph: QuestGraphIndex, byId: ReadonlyMap<string, NodeRecord>): NpcNames {
  const handlerNode = outgoingEdgesOf(graph, npc.id)
    .map((edge) => byId.get(toText(edge.target)))
    .find((target) => target?.type === 'convoHandler');
  const handlerNodeName = toText(handlerNode?.data.handlerName);
  const writesConversation = npc.data.isQuestGiver !== false && !isBlankText(npc.data.conversationTemplate);
  return {
    id: npc.id,
    label: npc.label,
    template: toText(npc.data.templateName),
    conversation: writesConversation ? toText(npc.data.conversationTemplate) : '',
    handler: writesConversation ? (handlerNodeName !== '' ? handlerNodeName : toText(npc.data.convoHandlerName)) : '',
    handlerOwner: handlerNodeName !== '' && handlerNode ? handlerNode.id : npc.id,
  };
}

/** The first NPC before `self` in the list whose key equals self's and whose owner differs; absent when none. */
function earlierWithSame(npcs: readonly NpcNames[], self: number, key: (npc: NpcNames) => string, owner: (npc: NpcNames) => string) {
  const value = key(npcs[self]);
  if (value === '') return undefined;
  for (let index = 0; index < npcs.length; index += 1) {
    if (index !== self && key(npcs[index]) === value && owner(npcs[index]) !== owner(npcs[self])) return npcs[index];
  }
  return undefined;
}

/**
 * The name clashes between the quest's NPCs, each an error on every NPC involved, naming one other
 * part that shares the name. Pure; records that are not nodes are skipped.
 */
export function scriptNameClashes(nodes: readonly unknown[], graph: QuestGraphIndex): ValidationIssue[] {
  const records: NodeRecord[] = [];
  for (const node of nodes) {
    const fields = toRecord(node);
    if (typeof fields.id !== 'string') continue;
    const data = toRecord(fields.data);
    const type = toText(fields.type);
    const label = isBlankText(data.label) ? type : toText(data.label);
    // Nodes of one type share their default label, so the template name tells two NPCs apart.
    const named = type === 'npcQuestGiver' && !isBlankText(data.templateName) ? `${label} (${toText(data.templateName)})` : label;
    records.push({ id: fields.id, type, data, label: named });
  }
  const byId = new Map(records.map((record) => [record.id, record]));
  const npcs = records.filter((record) => record.type === 'npcQuestGiver').map((npc) => npcNames(npc, graph, byId));
  const classNames = new Set(records.filter((record) => record.type === 'questStart').map((start) => toText(start.data.className)));

  const issues: ValidationIssue[] = [];
  const report = (npc: NpcNames, message: string) =>
    issues.push({ severity: 'error', nodeId: npc.id, nodeLabel: npc.label, nodeType: 'npcQuestGiver', message });
  npcs.forEach((npc, index) => {
    const sharedConversation = earlierWithSame(npcs, index, (other) => other.conversation, (other) => other.id);
    if (sharedConversation) report(npc, sharedConversationMessage(npc.conversation, sharedConversation.label));
    const sharedHandler = earlierWithSame(npcs, index, (other) => other.handler, (other) => other.handlerOwner);
    if (sharedHandler) report(npc, sharedHandlerMessage(npc.handler, sharedHandler.label));
    const sharedTemplate = earlierWithSame(npcs, index, (other) => other.template, (other) => other.id);
    if (sharedTemplate) report(npc, sharedTemplateMessage(npc.template, sharedTemplate.label));
    const conversationNamedLikeTemplate = npc.template === '' ? undefined : npcs.find((other) => other.conversation === npc.template);
    if (conversationNamedLikeTemplate) report(npc, templateIsConversationMessage(npc.template, conversationNamedLikeTemplate.label));
    if (npc.handler !== '' && classNames.has(npc.handler)) report(npc, handlerIsScreenplayMessage(npc.handler));
  });
  return issues;
}
