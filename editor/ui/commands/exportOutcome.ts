import type { KeptBackup, WriteFilesResult } from '../../../bridge/records';
import type { ToastType } from '../shell/Toast';
import { fileFailureCause } from './fileFailureText';

/** One notification of an export's outcome. */
export interface ExportNotice {
  type: ToastType;
  title: string;
  body: string;
}

/** The most failed files a notice lists one by one; the rest are counted. */
export const LISTED_FAILURES = 12;

/**
 * The notices of an export: what was written and what failed, apart from the generator's
 * warnings. Every file written: a success naming how many went where. Any file failed: an error
 * naming each failed file with its cause in words (the first twelve, the rest counted) and how
 * many were written. Warnings come in a notice of their own.
 */
export function exportNotices(outputDir: string, result: WriteFilesResult, warnings: readonly string[]): ExportNotice[] {
  const notices: ExportNotice[] = [];
  const total = result.written.length + result.errors.length;
  if (result.errors.length === 0) {
    notices.push({ type: 'success', title: `Exported ${result.written.length} file(s)`, body: outputDir });
  } else {
    const lines = result.errors.slice(0, LISTED_FAILURES).map((failure) => `${failure.path}: ${fileFailureCause(failure.code, failure.error)}`);
    if (result.errors.length > LISTED_FAILURES) lines.push(`… and ${result.errors.length - LISTED_FAILURES} more`);
    lines.push(`${result.written.length} of ${total} file(s) written to ${outputDir}`);
    notices.push({ type: 'error', title: `Export failed: ${result.errors.length} of ${total} file(s) not written`, body: lines.join('\n') });
  }
  if (warnings.length > 0) notices.push({ type: 'warning', title: 'Export warnings', body: warnings.join('\n') });
  return notices;
}

/**
 * The notices of an export written back to an import's files: the result's paths are full paths.
 * The success names how many went back in place and how many copies were kept (and where the
 * first one is), and where the others went.
 */
export function writeBackNotices(
  outputDir: string,
  result: WriteFilesResult,
  writtenBack: readonly string[],
  backups: readonly KeptBackup[],
  warnings: readonly string[],
): ExportNotice[] {
  const notices = exportNotices(outputDir, result, warnings);
  const first = notices[0];
  if (first.type !== 'success') return notices;
  const back = result.written.filter((path) => writtenBack.includes(path)).length;
  const lines = [`${back} written back to the original file(s), ${result.written.length - back} to ${outputDir}`];
  if (backups.length > 0) lines.push(`${backups.length} replaced file(s) kept as a copy beside it, e.g. ${backups[0].backup}`);
  return [{ ...first, body: lines.join('\n') }, ...notices.slice(1)];
}
