/**
 * The Lua preview of one node: a short sketch of what the node stands for, made from the node
 * alone. Previews use placeholders where the export would look at other nodes and differ from the
 * exported files in places; they never feed the export.
 */
import type { QuestNode } from '../model/types';
import { keptMobileLua } from '../model/keptLua';
import { toList, toRecord, toText, type DataRecord } from '../lua/shared/conventions';
import { dialoguePreview, handlerPreview, npcPreview, optionPreview } from '../lua/conversation/conversationPreview';
import { actionPreview, conditionPreview } from '../lua/handler/handlerPreview';
import { lootGroupPreview, lootItemPreview } from '../lua/loot/lootPreview';
import { decorationPreview, questStartPreview, stagePreview } from '../lua/screenplay/screenplayPreview';
import { taskPreview } from '../lua/task/taskPreview';

/** The preview of a node type that the dispatch does not know. */
export const UNKNOWN_NODE_PREVIEW = '-- unknown node type';

type PreviewMaker = (data: DataRecord, questType: string | undefined) => string;

const PREVIEW_MAKERS: ReadonlyMap<string, PreviewMaker> = new Map<string, PreviewMaker>([
  ['questStart', questStartPreview],
  ['npcQuestGiver', npcPreview],
  ['npcDialogue', dialoguePreview],
  ['playerOption', optionPreview],
  ['screenplayStage', stagePreview],
  ['action', actionPreview],
  ['condition', conditionPreview],
  ['convoHandler', handlerPreview],
  ['lootItem', lootItemPreview],
  ['lootGroup', lootGroupPreview],
  ['decoration', decorationPreview],
  ['screenplayTask', taskPreview],
]);

/**
 * The preview text of a node, without a final line feed. `questType` is the `questType` of the
 * graph's first Quest Start node (undefined without one); only actions and tasks read it.
 */
export function nodeLuaPreview(node: QuestNode, questType?: string): string {
  const record = toRecord(node);
  const kept = keptLuaPreview(String(record.type), toRecord(record.data));
  if (kept !== null) return kept;
  const maker = typeof record.type === 'string' ? PREVIEW_MAKERS.get(record.type) : undefined;
  return maker ? maker(toRecord(record.data), questType) : UNKNOWN_NODE_PREVIEW;
}

/** The Lua an import kept on a node, which the export writes as it is; null when there is none. */
function keptLuaPreview(type: string, data: DataRecord): string | null {
  const trimmed = (text: string) => text.replace(/\n+$/, '');
  if (type === 'convoHandler' && toText(data.handlerLua) !== '') return trimmed(toText(data.handlerLua));
  if (type === 'npcQuestGiver') {
    const mobile = keptMobileLua(data);
    return mobile === null ? null : trimmed(mobile);
  }
  if (type === 'questStart') {
    const files = toList(data.screenplayLua).map(toRecord).filter((file) => toText(file.lua) !== '');
    if (files.length === 0) return null;
    return files.map((file) => `-- ${toText(file.fileName)} (kept as imported)\n${trimmed(toText(file.lua))}`).join('\n\n');
  }
  return null;
}

/** The quest type the previews of a graph use: that of its first Quest Start node, if any. */
export function previewQuestType(nodes: readonly QuestNode[]): string | undefined {
  const questStart = nodes.find((node) => toRecord(node).type === 'questStart');
  if (questStart === undefined) return undefined;
  const questType = toRecord(toRecord(questStart).data).questType;
  return typeof questType === 'string' ? questType : undefined;
}
