import type { KeptLuaFile, QuestNode } from '../../model/types';
import type { OutputMode, ScriptDirectories } from '../shared/conventions';

/** Everything the screenplay files are made from, settled by the export driver. */
export interface ScreenplayInput extends ScriptDirectories {
  /** The sanitised quest name. */
  questName: string;
  /** Quest Start `questType`, "space" when blank. */
  questType: string;
  /** The screenplay class: Quest Start `className`, or the Pascal-cased quest name. */
  className: string;
  spaceSubtype: string;
  spaceZone: string;
  creditReward: number;
  faction: string;
  itemReward: string;
  badgeReward: number;
  /** Every `npcQuestGiver` node, quest givers and others, in graph order. */
  npcNodes: readonly QuestNode[];
  stageNodes: readonly QuestNode[];
  decorationNodes: readonly QuestNode[];
  lootItemNodes: readonly QuestNode[];
  lootGroupNodes: readonly QuestNode[];
  /** Relative paths of the conversation handler files written, in the order written. */
  handlerIncludePaths: readonly string[];
  /** Whether a written handler calls the class's quest-flow functions, which then exist even without stages. */
  handlersCallJournalFunctions?: boolean;
  /** Relative paths of the task scripts written, in the order written. */
  taskIncludePaths: readonly string[];
  /** An imported quest's own screenplay files, written back in place of a generated screenplay. */
  keptScreenplays?: readonly KeptLuaFile[];
  outputMode: OutputMode;
}

/** The space quest type, which gets one screenplay file deriving from a space screenplay class. */
export const SPACE_QUEST_TYPE = 'space';
