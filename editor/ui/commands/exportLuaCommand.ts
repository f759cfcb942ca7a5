import type { HostBridge } from '../../../bridge/protocol';
import { MAX_EXISTENCE_QUERIES, type KeptBackup, type WriteFilesResult } from '../../../bridge/records';
import { getHostBridge } from '../../host/getHostBridge';
import { generateQuestFiles } from '../../export/generateQuestFiles';
import { planExport, type ExportPlan } from '../../export/writeBackPlan';
import { exportZipFileName, packExportZip } from '../../export/packExportZip';
import { questStore } from '../../model/questStore';
import type { QuestGraph } from '../../model/types';
import { failureMessage } from '../shell/Toast';
import { setPendingExportTarget, showToast } from '../shell/shellStore';
import { collectBaseAppearanceIffs } from './baseAppearanceIffs';
import { offerDownload } from './browserFiles';
import { exportNotices, writeBackNotices } from './exportOutcome';
import { followHostProgress, writingWork } from './hostProgress';

/** The paths that name an existing file, asked in lists the host accepts. */
async function existingOf(bridge: HostBridge, paths: readonly string[]): Promise<Set<string>> {
  const unique = [...new Set(paths)];
  const found = new Set<string>();
  for (let start = 0; start < unique.length; start += MAX_EXISTENCE_QUERIES) {
    for (const path of await bridge.existingFiles(unique.slice(start, start + MAX_EXISTENCE_QUERIES))) found.add(path);
  }
  return found;
}

/**
 * Runs the writes of a plan through the host and tells the outcome. A layout export is told as it
 * always was, by path below the output folder; a write-back by full path.
 */
async function runPlan(bridge: HostBridge, plan: ExportPlan, outputDir: string, warnings: readonly string[]): Promise<void> {
  try {
    if (plan.destination === 'layout') {
      const [write] = plan.writes;
      const written = await followHostProgress(bridge, 'exportWrite', writingWork(0, write.files.length), () => bridge.writeFiles({ outputDir, files: write.files }));
      for (const notice of exportNotices(outputDir, written, warnings)) showToast(notice.type, notice.title, notice.body);
      return;
    }
    const combined: WriteFilesResult = { written: [], errors: [] };
    const backups: KeptBackup[] = [];
    const writtenBack: string[] = [];
    const allFiles = plan.writes.reduce((sum, write) => sum + write.files.length, 0);
    let filesBefore = 0;
    for (const write of plan.writes) {
      const targetOf = new Map(write.files.map((file, index) => [file.relativePath, write.targets[index]]));
      const full = (path: string) => targetOf.get(path) ?? path;
      const answer = await followHostProgress(bridge, 'exportWrite', writingWork(filesBefore, allFiles), () =>
        bridge.writeFiles({ outputDir: write.root, files: write.files, ...(write.backup ? { backup: true } : {}) }),
      );
      filesBefore += write.files.length;
      combined.written.push(...answer.written.map(full));
      combined.errors.push(...answer.errors.map((error) => ({ ...error, path: full(error.path) })));
      backups.push(...(answer.backups ?? []));
      if (write.backup) writtenBack.push(...write.targets);
    }
    for (const notice of writeBackNotices(outputDir, combined, writtenBack, backups, warnings)) showToast(notice.type, notice.title, notice.body);
  } catch (error) {
    showToast('error', 'Export failed', failureMessage(error));
  }
}

/**
 * Export Lua: generates every file of the quest and writes them below the output directory
 * through the host (the one given, else the default one of the preferences, else one the user
 * picks), or offers them as a ZIP download on a plain page. Before writing it asks the host which
 * files already exist; when some would be replaced, or the quest was imported from files it can
 * write back to, a confirmation offers the choice and lists every file the export replaces. What
 * was written and what failed are told apart from the warnings.
 */
export async function onExportLua(graph: QuestGraph, chosenOutputDir?: string): Promise<void> {
  const bridge = getHostBridge();
  const preferences = questStore.getState().preferences;
  const baseIffs = await collectBaseAppearanceIffs(graph.nodes, bridge);
  const result = generateQuestFiles(graph.nodes, graph.edges, preferences, baseIffs.size > 0 ? baseIffs : undefined);
  if (result.files.length === 0) {
    showToast('warning', 'Nothing to export', 'Add a Quest Start node first.');
    return;
  }
  if (!bridge) {
    offerDownload(packExportZip(result) as Uint8Array<ArrayBuffer>, exportZipFileName(graph.nodes), 'application/zip');
    return;
  }
  try {
    let outputDir: string | null = chosenOutputDir ?? preferences.defaultOutputDir;
    if (!outputDir) {
      outputDir = await bridge.pickOutputDir();
      if (!outputDir) return;
    }
    const layout = planExport(result, outputDir, 'layout');
    const writeBack = planExport(result, outputDir, 'writeBack');
    const offered = writeBack.writtenBack > 0;
    const existing = await existingOf(bridge, offered ? [...layout.targets, ...writeBack.targets] : layout.targets);
    const layoutReplaced = layout.targets.filter((path) => existing.has(path));
    const folder = outputDir;
    if (!offered && layoutReplaced.length === 0) {
      await runPlan(bridge, layout, folder, result.warnings);
      return;
    }
    setPendingExportTarget({
      outputDir: folder,
      layoutReplaced,
      writeBack: offered ? { count: writeBack.writtenBack, replaced: writeBack.targets.filter((path) => existing.has(path)), notes: writeBack.notes } : null,
      run: (destination) => runPlan(bridge, destination === 'writeBack' ? writeBack : layout, folder, result.warnings),
    });
  } catch (error) {
    showToast('error', 'Export failed', failureMessage(error));
  }
}

/** Export Lua To…: asks for a folder first and exports there this once; the default folder stays as it is. */
export async function chooseExportFolder(): Promise<string | null> {
  const bridge = getHostBridge();
  if (!bridge) return null;
  try {
    return await bridge.pickOutputDir();
  } catch (error) {
    showToast('error', 'Export failed', failureMessage(error));
    return null;
  }
}
