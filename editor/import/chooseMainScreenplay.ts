/** Picks the screenplay an import takes its quest settings from. */
import type { ParsedScreenplay } from '../lua/shared/luaRecords';
import { severalScreenplaysWarning } from './importMessages';

/** A screenplay with content names its quest or class, or spawns at least one NPC. */
function screenplayHasContent(screenplay: ParsedScreenplay): boolean {
  return screenplay.questName !== '' || screenplay.className !== '' || screenplay.npcSpawns.length > 0;
}

/**
 * The main screenplay: of several, only those with content remain (unless that leaves none or
 * all), and the first remaining one in input order is taken, with a warning when more remain.
 */
export function chooseMainScreenplay(screenplays: ParsedScreenplay[], warnings: string[]): ParsedScreenplay | null {
  let remaining = screenplays;
  if (screenplays.length > 1) {
    const withContent = screenplays.filter(screenplayHasContent);
    if (withContent.length >= 1 && withContent.length < screenplays.length) remaining = withContent;
    if (remaining.length > 1) warnings.push(severalScreenplaysWarning(remaining.length));
  }
  return remaining[0] ?? null;
}
