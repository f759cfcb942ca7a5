/**
 * Stage numbers as the designer reads them. A stage's record and the Lua keep Core3's journal
 * index, which counts from 0; every text and field of the editor counts stages from 1, as the
 * New Quest Wizard does: index 0 is "Stage 1".
 */

/** The number a designer reads for a stored stage index; a value that is no number is shown as it is. */
export function stageNumberOf(index: unknown): unknown {
  if (typeof index === 'number') return Number.isFinite(index) ? index + 1 : index;
  if (typeof index === 'string' && index.trim() !== '' && Number.isFinite(Number(index))) return Number(index) + 1;
  return index;
}

/** A stage number as a stage field takes it: whole, and 1 or more. */
export function wholeStageNumber(typed: number): number {
  return Math.max(1, Math.trunc(typed));
}

/** The stage index stored for a number the designer entered; numbers below 1 are stage 1. */
export function stageIndexOfNumber(stageNumber: number): number {
  return Math.max(0, stageNumber - 1);
}

/** "Stage ⟨n⟩" for a stored stage index; "Stage" alone when the index is unset. */
export function stageTitle(index: unknown): string {
  const shown = stageNumberOf(index);
  return shown === undefined || shown === null || shown === '' ? 'Stage' : `Stage ${String(shown)}`;
}
