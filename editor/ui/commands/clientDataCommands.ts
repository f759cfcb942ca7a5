/*
 * Runs the two exports that the desktop host writes to disk. Each collects the client data from
 * the graph, stops with a warning toast when there is nothing to write, hands the rest to the host
 * and reports the answer in a toast. Without a host that offers the method, or when the host
 * answers that the export was canceled, the command ends silently.
 */
import { collectClientData } from '../../export/collectClientData';
import { generateQuestFiles } from '../../export/generateQuestFiles';
import { getHostBridge } from '../../host/getHostBridge';
import { questStore } from '../../model/questStore';
import type { QuestGraph } from '../../model/types';
import { failureMessage } from '../shell/Toast';
import { showToast } from '../shell/shellStore';
import { collectBaseAppearanceIffs } from './baseAppearanceIffs';
import { followHostProgress, writingWork } from './hostProgress';

/** Export TRE Patch: the quest's strings and journal rows in a new archive, written by the host. */
export async function onExportTrePatch(graph: QuestGraph): Promise<void> {
  const bridge = getHostBridge();
  if (!bridge || typeof bridge.exportTrePatch !== 'function') return;
  const data = collectClientData(graph.nodes, graph.edges);
  if (!data) {
    showToast('warning', 'Nothing to patch', 'Add a Quest Start node first.');
    return;
  }
  // Either kind of entry is enough: a quest with one journal row and no strings still goes to the
  // host.
  if (data.stfEntries.length === 0 && data.stageRows.length === 0) {
    showToast('warning', 'Nothing to patch', 'Add NPC dialogue or Journal Stage nodes with text first.');
    return;
  }
  try {
    const { questName, stfEntries, stageRows } = data;
    const answer = await bridge.exportTrePatch({ questName, stfEntries, stageRows });
    if ('canceled' in answer) return;
    // A failure the host reports arrives as an answer; a rejected call lands in the catch below.
    if ('error' in answer) {
      showToast('error', 'TRE patch failed', answer.error);
      return;
    }
    showToast('success', 'TRE patch written', `${answer.outputPath}\n\n${answer.files.join('\n')}`);
  } catch (error) {
    showToast('error', 'TRE patch export failed', failureMessage(error));
  }
}

/** Export Unpackaged: every generated file, the string table and the journal rows as loose files. */
export async function onExportRawFiles(graph: QuestGraph): Promise<void> {
  const bridge = getHostBridge();
  if (!bridge || typeof bridge.exportRawFiles !== 'function') return;
  const data = collectClientData(graph.nodes, graph.edges);
  if (!data) {
    showToast('warning', 'Nothing to export', 'Add a Quest Start node first.');
    return;
  }
  // Awaited before generating, because the generator takes the templates as input. A species whose
  // request fails is merely absent from the map.
  const baseIffs = await collectBaseAppearanceIffs(graph.nodes, bridge);
  // An empty map is passed as undefined, the same as having no templates at all.
  const luaFiles = generateQuestFiles(graph.nodes, graph.edges, questStore.getState().preferences, baseIffs.size > 0 ? baseIffs : undefined).files;
  if (luaFiles.length === 0 && data.stfEntries.length === 0 && data.stageRows.length === 0) {
    showToast('warning', 'Nothing to export', 'Add a Quest Start node and build out your quest first.');
    return;
  }
  try {
    const { questName, stfEntries, stageRows } = data;
    // The request is passed as a function, so followHostProgress is in place before it starts.
    const answer = await followHostProgress(bridge, 'exportWrite', writingWork(), () => bridge.exportRawFiles({ questName, stfEntries, stageRows, luaFiles }));
    if ('canceled' in answer) return;
    if ('error' in answer) {
      showToast('error', 'Unpackaged export failed', answer.error);
      return;
    }
    // Errors listed in an otherwise successful answer do not turn it into a failure: they follow
    // the written files in the success toast.
    const warnings = answer.errors.length > 0 ? `\n\nWarnings:\n${answer.errors.join('\n')}` : '';
    showToast('success', 'Unpackaged files written', `${answer.outputPath}\n\n${answer.files.join('\n')}${warnings}`);
  } catch (error) {
    showToast('error', 'Unpackaged export failed', failureMessage(error));
  }
}
