/** The line under a capped list that says how much it left out. */
import { groupDigits } from '../../dialogs/dialogText';

/** "⟨n⟩ more — refine the search" for a positive count, else null. */
export function refineSearchText(more: number): string | null {
  return more > 0 ? `${groupDigits(more)} more — refine the search` : null;
}

/** The line for a search that matched `total` and lists `shown`. */
export function moreMatchesText(total: number, shown: number): string | null {
  return refineSearchText(total - shown);
}
