/**
 * The round trip of the real Core3 quest sets (shared/core3-quests): Import from Directory, then
 * Export Lua with default preferences, both loaded as the server loads them. One line per set and
 * one for all sets; `core3RoundTrip -- --misses` also prints what each set lost, and
 * `core3RoundTrip -- --root DIR` measures the sets below DIR instead (laid out as the ten, each
 * folder one set; DIR/_lib, if there, replaces the server's base scripts).
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { measureRoundTrip, type Ratio, type RoundTripFigures } from '../test/server/measureRoundTrip';
import { core3QuestsRoot, core3SetNames, readScriptTree } from '../test/server/recordQuestSet';
import type { Report } from './figure';

/**
 * An empty total counts as 100 %, which avoids dividing by zero: 0 of 0 prints 0/0(100.0%), 3 of 8
 * prints 3/8(37.5%).
 */
function shown(value: Ratio): string {
  const percent = value.total === 0 ? 100 : (100 * value.count) / value.total;
  return `${value.count}/${value.total}(${percent.toFixed(1)}%)`;
}

/**
 * Adds counts and totals before any division, so large sets weigh more: 1/2 and 9/10 give 10/12
 * (83.3%), not the 70 % an average of the two would show.
 */
function sum(figures: readonly RoundTripFigures[], pick: (figure: RoundTripFigures) => Ratio): Ratio {
  return figures.reduce((total, figure) => ({ count: total.count + pick(figure).count, total: total.total + pick(figure).total }), { count: 0, total: 0 });
}

/**
 * Serves the line of one set (a list of one) and the line for all sets, so both carry the same
 * columns and can be compared.
 */
function columns(figures: readonly RoundTripFigures[]): Record<string, string | number> {
  return {
    importScreens: shown(sum(figures, (f) => f.importedScreens)),
    importOptions: shown(sum(figures, (f) => f.importedOptions)),
    exportScreens: shown(sum(figures, (f) => f.exportedScreens)),
    exportConversations: shown(sum(figures, (f) => f.exportedConversations)),
    leaking: figures.reduce((n, f) => n + f.leakingScreens, 0),
    spawns: shown(sum(figures, (f) => f.spawns)),
    sameTranscripts: shown(sum(figures, (f) => f.transcripts)),
    sameStateTranscripts: shown(sum(figures, (f) => f.stateTranscripts)),
    cleanStateWalks: shown(sum(figures, (f) => f.cleanStateWalks)),
    mobileFields: shown(sum(figures, (f) => f.mobileFields)),
    nonCompiling: figures.reduce((n, f) => n + f.nonCompiling.length, 0),
    serverErrors: figures.reduce((n, f) => n + f.serverErrors.length, 0),
    originalServerErrors: figures.reduce((n, f) => n + f.originalServerErrors.length, 0),
    newServerErrors: figures.reduce((n, f) => n + f.newServerErrors.length, 0),
  };
}

export async function run(report: Report): Promise<void> {
  const rootAt = process.argv.indexOf('--root');
  // A --root with nothing after it leaves this undefined, and the shared sets are measured.
  const given = rootAt === -1 ? undefined : process.argv[rootAt + 1];
  const shared = core3QuestsRoot();
  const root = given === undefined ? shared : resolve(given);
  if (root === null || !existsSync(root)) {
    console.log(`${given ?? 'shared/core3-quests'} not found; nothing measured`);
    return;
  }
  // A given folder without its own _lib borrows the shared one. The shared folder may be absent
  // even though the given one exists, hence the second null check below.
  const libRoot = existsSync(join(root, '_lib')) ? root : shared;
  if (libRoot === null) {
    console.log('no _lib with the server base scripts found; nothing measured');
    return;
  }
  // Read once and handed to each set, outside the timed part.
  const lib = readScriptTree(join(libRoot, '_lib'));
  const showMisses = process.argv.includes('--misses');
  const all: RoundTripFigures[] = [];
  for (const name of core3SetNames(root)) {
    // Each set runs once with no warm-up, so medianMs below holds a single elapsed time.
    const start = performance.now();
    const figures = await measureRoundTrip(name, join(root, name), lib);
    const elapsed = performance.now() - start;
    all.push(figures);
    report({ operation: `core3 round trip ${name}`, size: `${figures.exportedConversations.total} conversations`, medianMs: elapsed, extra: columns([figures]) });
    if (showMisses) {
      // The prefixes tell faults of the exported scripts from faults the original scripts already
      // had on the same server model.
      for (const line of [
        ...figures.nonCompiling,
        ...figures.serverErrors.map((fault) => `export on the server model: ${fault}`),
        ...figures.originalServerErrors.map((fault) => `original on the server model: ${fault}`),
        ...figures.misses,
      ]) console.log(`    ${line}`);
    }
  }
  // This line is about the ratios, so its time is a plain 0. With no sets found it shows 0 sets
  // and ratios of 0/0(100.0%).
  report({ operation: 'core3 round trip, all sets', size: `${all.length} sets`, medianMs: 0, extra: columns(all) });
}
