/** Small quests built by hand for Playtest: a giver who pays on accepting, with a fault to put in where a test wants one. */
import { defaultNodeData } from '../../editor/model/defaultNodeData';
import { layoutNodes } from '../../editor/model/layoutNodes';
import { serializeProject } from '../../editor/model/projectFile';
import type { NodeType, QuestEdge, QuestNode } from '../../editor/model/types';

export interface TalkQuestOptions {
  /** Lua of a custom action on the "accepted" screen. */
  acceptLua?: string;
  /** A Condition on the "Yes" option, gating an extra action. */
  yesCondition?: Record<string, unknown>;
  /** An option of the first screen that names a screen the conversation does not have. */
  brokenLink?: boolean;
  /** A "Pay the toll" option on the first screen, shown only while this Condition holds. */
  tollShownWhen?: Record<string, unknown>;
}

export interface BuiltQuest {
  nodes: QuestNode[];
  edges: QuestEdge[];
  /** Node ids by the names the builder gave them. */
  ids: Record<string, string>;
}

/** The quest "tea_run": Tam the giver asks, "Yes" starts the quest and pays 250 credits, "No" ends the talk. */
export function talkQuest(options: TalkQuestOptions = {}): BuiltQuest {
  const nodes: QuestNode[] = [];
  const edges: QuestEdge[] = [];
  const ids: Record<string, string> = {};
  const add = (name: string, type: NodeType, patch: Record<string, unknown> = {}): string => {
    const id = `node-${name}`;
    ids[name] = id;
    nodes.push({ id, type, position: { x: 0, y: 0 }, data: { ...defaultNodeData(type), ...patch } } as QuestNode);
    return id;
  };
  const connect = (source: string, target: string, sourceHandle?: string) =>
    edges.push({ id: `edge-${edges.length + 1}`, source, target, animated: true, ...(sourceHandle ? { sourceHandle } : {}) });

  const start = add('start', 'questStart', { questName: 'tea_run', questType: 'task', className: 'TeaRun' });
  const npc = add('npc', 'npcQuestGiver', { npcName: 'Tam', templateName: 'tea_giver', conversationTemplate: 'tea_conv', convoHandlerName: 'TeaHandler' });
  connect(start, npc);
  const intro = add('intro', 'npcDialogue', { screenId: 'intro', npcText: 'Fetch my tea?', stopConversation: false });
  connect(npc, intro);
  const yes = add('yes', 'playerOption', { optionText: 'Yes', targetScreenId: 'accepted' });
  const no = add('no', 'playerOption', { optionText: 'No', targetScreenId: 'bye' });
  connect(intro, yes);
  connect(intro, no);
  const accepted = add('accepted', 'npcDialogue', { screenId: 'accepted', npcText: 'Off you go.', stopConversation: true });
  const bye = add('bye', 'npcDialogue', { screenId: 'bye', npcText: 'Another time.', stopConversation: true });
  connect(yes, accepted);
  connect(no, bye);
  connect(accepted, add('startQuest', 'action', { actionType: 'activate_quest' }));
  connect(accepted, add('pay', 'action', { actionType: 'add_credits', credits: 250 }));
  if (options.acceptLua !== undefined) connect(accepted, add('custom', 'action', { actionType: 'custom_lua', customLua: options.acceptLua }));
  if (options.yesCondition !== undefined) {
    const condition = add('condition', 'condition', options.yesCondition);
    connect(yes, condition);
    connect(condition, add('bonus', 'action', { actionType: 'award_badge', badgeId: 77 }), 'true');
  }
  if (options.tollShownWhen !== undefined) {
    const toll = add('toll', 'playerOption', { optionText: 'Pay the toll', targetScreenId: 'accepted' });
    connect(intro, toll);
    connect(toll, accepted);
    connect(toll, add('tollCondition', 'condition', options.tollShownWhen));
  }
  if (options.brokenLink) connect(intro, add('broken', 'playerOption', { optionText: 'Where is the tea?', targetScreenId: 'nowhere' }));
  add('stage', 'screenplayStage', { stageIndex: 0, journalTitle: 'Fetch the tea' });
  connect(start, ids.stage);
  return { nodes: layoutNodes(nodes, edges), edges, ids };
}

/** A giver whose conversation runs through `screens` screens, each with an onward and a leaving answer. */
export function longConversationQuest(screens: number): BuiltQuest {
  const base = talkQuest();
  const nodes = base.nodes.filter((node) => !['node-intro', 'node-yes', 'node-no', 'node-accepted', 'node-bye'].includes(node.id) && node.type !== 'action');
  const kept = new Set(nodes.map((node) => node.id));
  const edges = base.edges.filter((edge) => kept.has(edge.source) && kept.has(edge.target));
  let previous = base.ids.npc;
  for (let screen = 1; screen <= screens; screen++) {
    const dialogue = `node-screen-${screen}`;
    nodes.push({ id: dialogue, type: 'npcDialogue', position: { x: 0, y: 0 }, data: { ...defaultNodeData('npcDialogue'), screenId: `screen_${screen}`, npcText: `Screen ${screen} of the errand.`, stopConversation: screen === screens } } as QuestNode);
    edges.push({ id: `edge-to-${screen}`, source: previous, target: dialogue, animated: true });
    if (screen === screens) break;
    const onward = `node-onward-${screen}`;
    const leave = `node-leave-${screen}`;
    nodes.push({ id: onward, type: 'playerOption', position: { x: 0, y: 0 }, data: { ...defaultNodeData('playerOption'), optionText: `Go on (${screen})` } } as QuestNode);
    nodes.push({ id: leave, type: 'playerOption', position: { x: 0, y: 0 }, data: { ...defaultNodeData('playerOption'), optionText: 'Bye', targetScreenId: `screen_${screens}` } } as QuestNode);
    edges.push({ id: `edge-onward-${screen}`, source: dialogue, target: onward, animated: true }, { id: `edge-leave-${screen}`, source: dialogue, target: leave, animated: true });
    previous = onward;
  }
  return { nodes, edges, ids: base.ids };
}

/** A built quest as the text of a project file. */
export function projectText(quest: BuiltQuest): string {
  return serializeProject({ nodes: quest.nodes, edges: quest.edges, importNotes: [] });
}
