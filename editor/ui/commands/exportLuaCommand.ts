import { getHostBridge } from '../../host/getHostBridge';
import { generateQuestFiles } from '../../export/generateQuestFiles';
import { exportZipFileName, packExportZip } from '../../export/packExportZip';
import { questStore } from '../../model/questStore';
import type { QuestGraph } from '../../model/types';
import { failureMessage } from '../shell/failureText';
import { showToast } from '../shell/shellStore';
import { collectBaseAppearanceIffs } from './baseAppearanceIffs';
import { offerDownload } from './browserFiles';

/**
 * Export Lua: generates every file of the quest and writes them below the output directory
 * through the host, or offers them as a ZIP download on a plain page. A species the appearance
 * builders do not know fails the whole export, which then reaches the failure banner.
 */
export async function onExportLua(graph: QuestGraph): Promise<void> {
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
    let outputDir: string | null = preferences.defaultOutputDir;
    if (!outputDir) {
      outputDir = await bridge.pickOutputDir();
      if (!outputDir) return;
    }
    const written = await bridge.writeFiles({ outputDir, files: result.files });
    const messages = [...result.warnings, ...written.errors.map((failure) => `${failure.path}: ${failure.error}`)];
    if (messages.length > 0) showToast('warning', 'Export finished with warnings', messages.join('\n'));
    else showToast('success', `Exported ${written.written.length} file(s)`, outputDir);
  } catch (error) {
    showToast('error', 'Export failed', failureMessage(error));
  }
}
