import type { StageRow } from '../../../bridge/records';

/** Header line of the loose journal rows file. */
export const STAGE_ROWS_HEADER = 'questname\ttitle\tdescription\ttaskGroups\tcomplete_when';

/** The tab-separated journal rows file: the header and one line per row, no final line feed. */
export function stageRowsText(rows: readonly StageRow[]): string {
  const lines = rows.map((row) => [row.questNameCol, row.titleRef, row.descRef, row.taskGroups, '1'].join('\t'));
  return [STAGE_ROWS_HEADER, ...lines].join('\n');
}
