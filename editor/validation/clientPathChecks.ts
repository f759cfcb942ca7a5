/**
 * The game paths a quest writes into its files (object templates, item templates, meshes of custom
 * appearances), where each one sits in its node, and the warnings for those the loaded archives
 * lack. The palettes of a custom appearance are only shown in the editor, never written, so they
 * are not among them.
 */
import type { MissingClientPath } from '../../bridge/records';
import { isBlankText, isDressGroupName, toList, toRecord, toText } from '../lua/shared/conventions';
import { nodeLabelOf, type ValidationIssue } from './ValidationIssue';

/** One path the quest writes: its node, the keys that lead to it in the node's data, and the field's name. */
export interface ClientPathUse {
  nodeId: string;
  nodeType: string;
  nodeLabel: string;
  /** Keys from the node's data to the path (`['decorations', 2, 'objectTemplate']`). */
  at: readonly (string | number)[];
  fieldLabel: string;
  path: string;
}

type Collect = (data: Record<string, unknown>, add: (at: readonly (string | number)[], fieldLabel: string, path: unknown) => void) => void;

/** Each entry of a list field. */
function eachEntry(list: unknown, visit: (entry: Record<string, unknown>, index: number) => void): void {
  toList(list).forEach((entry, index) => visit(toRecord(entry), index));
}

/** Where each node type writes game paths. */
const PATH_FIELDS: ReadonlyMap<string, Collect> = new Map<string, Collect>([
  ['questStart', (data, add) => add(['itemReward'], 'Item Reward', data.itemReward)],
  ['npcQuestGiver', (data, add) => {
    const appearance = toRecord(data.appearance);
    if (appearance.enabled === true) {
      eachEntry(appearance.wearables, (wearable, index) => add(['appearance', 'wearables', index, 'meshPath'], `Appearance › wearable ${index + 1}`, wearable.meshPath));
    } else if (!isDressGroupName(toText(data.objectTemplate))) {
      add(['objectTemplate'], 'Object Template', data.objectTemplate);
    }
  }],
  ['decoration', (data, add) =>
    eachEntry(data.decorations, (entry, index) => add(['decorations', index, 'objectTemplate'], `Decoration ${index + 1} › Object Template`, entry.objectTemplate))],
  ['lootItem', (data, add) => add(['directObjectTemplate'], 'Object Template', data.directObjectTemplate)],
  ['action', (data, add) => {
    if (data.actionType === 'give_item') add(['itemTemplate'], 'Item Template', data.itemTemplate);
  }],
  ['condition', (data, add) => {
    if (data.conditionType === 'has_item') add(['itemTemplate'], 'Item Template', data.itemTemplate);
  }],
  ['convoHandler', (data, add) =>
    eachEntry(data.screenActions, (screen, screenIndex) =>
      eachEntry(screen.actions, (action, actionIndex) => {
        if (action.type === 'give_item') {
          add(['screenActions', screenIndex, 'actions', actionIndex, 'itemTemplate'], `Screen action ${screenIndex + 1}.${actionIndex + 1} › Item Template`, action.itemTemplate);
        }
      }))],
  ['screenplayTask', (data, add) => {
    if (data.taskType !== 'go_to_theater') return;
    eachEntry(data.theaterObjects, (entry, index) => add(['theaterObjects', index, 'template'], `Theater prop ${index + 1} › Template`, entry.template));
  }],
]);

/** Every game path the quest writes, in graph order; blank fields are left out. */
export function clientPathUses(nodes: readonly unknown[]): ClientPathUse[] {
  const uses: ClientPathUse[] = [];
  for (const node of nodes) {
    const fields = toRecord(node);
    const nodeType = toText(fields.type);
    const collect = PATH_FIELDS.get(nodeType);
    if (collect === undefined) continue;
    const data = toRecord(fields.data);
    const nodeId = toText(fields.id);
    const nodeLabel = nodeLabelOf(data, nodeType, nodeId);
    collect(data, (at, fieldLabel, path) => {
      if (!isBlankText(path)) uses.push({ nodeId, nodeType, nodeLabel, at, fieldLabel, path: toText(path).trim() });
    });
  }
  return uses;
}

/** The distinct game paths the quest writes, for the host to look up. */
export function clientPathsOf(nodes: readonly unknown[]): string[] {
  return [...new Set(clientPathUses(nodes).map((use) => use.path))];
}

/** The node's data with the value at `at` replaced, as the patch of its first key. */
export function patchAt(data: Record<string, unknown>, at: readonly (string | number)[], value: unknown): Record<string, unknown> {
  const replace = (container: unknown, depth: number): unknown => {
    if (depth === at.length) return value;
    const key = at[depth];
    if (typeof key === 'number') {
      const list = [...toList(container)];
      list[key] = replace(list[key], depth + 1);
      return list;
    }
    const record = toRecord(container);
    return { ...record, [key]: replace(record[key], depth + 1) };
  };
  const first = at[0] as string;
  return { [first]: replace(data[first], 1) };
}

/** "⟨field⟩ “⟨path⟩” is in none of the loaded archives …" */
export function missingClientPathMessage(fieldLabel: string, path: string, nearest: readonly string[]): string {
  const offer = nearest.length > 0 ? ` Nearest: ${nearest.map((candidate) => `“${candidate}”`).join(', ')}.` : '';
  return `${fieldLabel} “${path}” is in none of the loaded archives — the game will not find it.${offer}`;
}

/** The warnings for the paths the archives lack, one per use, each offering the nearest path. */
export function clientPathFindings(nodes: readonly unknown[], missing: readonly MissingClientPath[] | null): ValidationIssue[] {
  if (missing === null || missing.length === 0) return [];
  const byPath = new Map(missing.map((entry) => [entry.path, entry.nearest]));
  const dataById = new Map<string, Record<string, unknown>>();
  for (const node of nodes) dataById.set(toText(toRecord(node).id), toRecord(toRecord(node).data));
  const issues: ValidationIssue[] = [];
  for (const use of clientPathUses(nodes)) {
    const nearest = byPath.get(use.path);
    if (nearest === undefined) continue;
    const issue: ValidationIssue = {
      severity: 'warning',
      nodeId: use.nodeId,
      nodeLabel: use.nodeLabel,
      nodeType: use.nodeType,
      message: missingClientPathMessage(use.fieldLabel, use.path, nearest),
    };
    if (nearest.length > 0) issue.fix = { label: `Use “${nearest[0]}”`, patch: patchAt(dataById.get(use.nodeId) ?? {}, use.at, nearest[0]) };
    issues.push(issue);
  }
  return issues;
}
