import { isBlank, toList, toRecord, toText } from '../lua/shared/conventions';
import { screenplayFingerprint } from '../model/keptLua';
import { nodeLabelOf, type ValidationIssue } from './ValidationIssue';

/** The file names a Quest Start keeps as the quest's own screenplay code, when the export writes them. */
function keptScreenplayNames(start: Record<string, unknown>): string[] {
  // A space quest writes its one generated screenplay whatever an import kept.
  if (start.questType === 'space') return [];
  return toList(start.screenplayLua)
    .map((entry) => toRecord(entry))
    .filter((entry) => !isBlank(entry.fileName) && !isBlank(entry.lua))
    .map((entry) => toText(entry.fileName));
}

function keptCode(names: readonly string[]): string {
  const shown = names.length > 3 ? `${names.slice(0, 3).join(', ')} and ${names.length - 3} more` : names.join(', ');
  return `Quest Start keeps the quest's own screenplay code (${shown}), which the export writes in place of a generated screenplay`;
}

/** Why an edit of a node's screenplay fields will not reach the export, by node type; `added` for a node the import did not make. */
export function keptScreenplayEditMessage(type: string, names: readonly string[], added: boolean): string {
  const code = keptCode(names);
  if (type === 'npcQuestGiver') {
    return added
      ? `This NPC will not be spawned by the export: ${code}, and that code spawns only the NPCs it names. Add its spawnMobile call there.`
      : `The spawn edit will not reach the export: ${code}, and that code spawns this NPC where it was written. Change the spawn there.`;
  }
  if (type === 'decoration') {
    return added
      ? `These decorations will not be placed by the export: ${code}, and that code places only its own. Add them there.`
      : `The decoration edit will not reach the export: ${code}, and that code places the decorations as it was written. Change them there.`;
  }
  return `The reward edit will not reach the export: ${code}, and that code grants the rewards as it was written. Change them there.`;
}

/**
 * While Quest Start keeps screenplay code, the spawns, decorations and rewards the nodes hold are
 * not exported: a finding on each node whose screenplay fields differ from what the import read
 * (or that the import did not make). Pure; a quest imported before these fields were recorded
 * (a Quest Start without a record of its own) gives no findings.
 */
export function keptScreenplayEdits(nodes: readonly unknown[]): ValidationIssue[] {
  const records = nodes.map((node) => toRecord(node));
  const start = records.find((node) => node.type === 'questStart');
  if (start === undefined) return [];
  const startData = toRecord(start.data);
  const names = keptScreenplayNames(startData);
  if (names.length === 0 || typeof startData.screenplayReadAs !== 'string') return [];
  const issues: ValidationIssue[] = [];
  for (const node of records) {
    const type = toText(node.type);
    const data = toRecord(node.data);
    const fingerprint = screenplayFingerprint(type, data);
    if (fingerprint === null || data.screenplayReadAs === fingerprint) continue;
    const added = typeof data.screenplayReadAs !== 'string';
    const nodeId = toText(node.id);
    issues.push({
      severity: 'warning',
      nodeId,
      nodeLabel: nodeLabelOf(data, type, nodeId),
      nodeType: type,
      message: keptScreenplayEditMessage(type, names, added),
    });
  }
  return issues;
}
