import { getHostBridge } from '../../host/getHostBridge';
import { generateQuestFiles } from '../../export/generateQuestFiles';
import { exportZipFileName, packExportZip } from '../../export/packExportZip';
import { questStore } from '../../model/questStore';
import type { QuestGraph } from '../../model/types';
import { failureMessage } from '../shell/failureText';
import { showToast } from '../shell/shellStore';
import { collectBaseAppearanceIffs } from './baseAppearanceIffs';
import { offerDownload } from './browserFiles';
import { exportNotices } from './exportOutcome';

/**
 * Export Lua: generates every file of the quest and writes them below the output directory
 * through the host (the one given, else the default one of the preferences, else one the user
 * picks), or offers them as a ZIP download on a plain page. What was written and what failed are
 * told apart from the warnings. A species the appearance builders do not know fails the whole
 * export, which then reaches the failure banner.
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
    const written = await bridge.writeFiles({ outputDir, files: result.files });
    for (const notice of exportNotices(outputDir, written, result.warnings)) showToast(notice.type, notice.title, notice.body);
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
