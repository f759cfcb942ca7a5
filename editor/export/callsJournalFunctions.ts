/** The quest-flow functions the main screenplay defines for its handlers to call. */
const JOURNAL_FUNCTION_NAMES = ['startQuest', 'advanceToStage', 'completeQuest', 'failQuest'] as const;

/** Whether a handler's Lua calls one of the screenplay class's quest-flow functions. */
export function callsJournalFunctions(luaText: string, className: string): boolean {
  return JOURNAL_FUNCTION_NAMES.some((name) => luaText.includes(`${className}:${name}(`));
}
