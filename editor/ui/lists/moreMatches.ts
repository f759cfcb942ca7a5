/** The line under a capped list that says how much it left out. */
import { groupDigits } from '../../dialogs/dialogText';

/** "⟨n⟩ more — refine the search" when a search matched more than it lists, else null. */
export function moreMatchesText(total: number, shown: number): string | null {
  return total > shown ? `${groupDigits(total - shown)} more — refine the search` : null;
}
