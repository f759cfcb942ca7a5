/** The quest journal's rows as the client takes them: cells of its journal table, or a loose rows file. */
import type { DataTableCell, StageRow } from '../../../bridge/records';

/** Header line of the loose journal rows file. */
const STAGE_ROWS_HEADER = 'questname\ttitle\tdescription\ttaskGroups\tcomplete_when';

/**
 * The cells of a new quest journal row for a table with the given columns: each column takes
 * the first field its lower-cased name points at; others get the empty text (text columns, and
 * columns without a type) or 0.
 */
export function journalRowCells(columns: readonly string[], types: readonly string[], row: StageRow): DataTableCell[] {
  return columns.map((column, index) => {
    const name = column.toLowerCase();
    if (name.includes('questname') || name === 'name') return row.questNameCol;
    if (name.includes('title')) return row.titleRef;
    if (name.includes('description') || name.includes('desc')) return row.descRef;
    if (name.includes('taskgroup') || name.includes('task')) return row.taskGroups;
    if (name.includes('complete_when') || name === 'autocomplete') return 1;
    const letter = (types[index] ?? '').charAt(0);
    return letter === '' || letter === 's' ? '' : 0;
  });
}

/** The tab-separated journal rows file: the header and one line per row, no final line feed. */
export function stageRowsText(rows: readonly StageRow[]): string {
  const lines = rows.map((row) => [row.questNameCol, row.titleRef, row.descRef, row.taskGroups, '1'].join('\t'));
  return [STAGE_ROWS_HEADER, ...lines].join('\n');
}
