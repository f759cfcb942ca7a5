/** What a conversation handler needs to know about the export it belongs to. */
export interface HandlerContext {
  /** The sanitised quest name. */
  questName: string;
  /** The export's quest type ("space", "task", "journal" ...). */
  questType: string;
  /** The screenplay class the handler's actions call. */
  className: string;
}
