import type { MissingClientPath, ServerScriptNames } from '../../bridge/records';

/**
 * What the checks know beyond the quest itself: the names the server's scripts register, and the
 * quest's paths the loaded archives lack. Each is null while it is not known (no scripts folder
 * read, no archives loaded or the paths not asked yet), and the checks that need it are skipped.
 */
export interface ValidationKnowledge {
  server: ServerScriptNames | null;
  missingClientPaths: readonly MissingClientPath[] | null;
}

/** Knowledge of nothing beyond the quest. */
export const NO_KNOWLEDGE: ValidationKnowledge = Object.freeze({ server: null, missingClientPaths: null });
