import type { QuestNode } from '../../model/types';

/** The application's name, shown alone in the title when there is no document name. */
export const APPLICATION_NAME = 'Vantor Quest Editor';

const PATH_SEPARATORS = /[\\/]/;

/**
 * The document's name for the title: the project file's name, else the first Quest Start's quest
 * name, else "Untitled Quest" for a graph with nodes; null when there is none.
 */
export function documentName(projectPath: string | null, nodes: readonly QuestNode[]): string | null {
  if (projectPath) {
    const parts = projectPath.split(PATH_SEPARATORS);
    return parts[parts.length - 1];
  }
  const start = nodes.find((node) => node.type === 'questStart');
  if (start) {
    const questName = (start.data as { questName?: unknown } | undefined)?.questName;
    return questName === undefined || questName === null || questName === '' ? null : String(questName);
  }
  return nodes.length > 0 ? 'Untitled Quest' : null;
}

/** What the title adds after the document name while the document holds unsaved changes. */
export const UNSAVED_MARKER = ' •';

/**
 * The title text: the application name, then " — " and the document name when there is one, and
 * the unsaved marker while there are unsaved changes ("Untitled Quest" names a document without a name).
 */
export function windowTitle(name: string | null, unsavedChanges = false): string {
  if (unsavedChanges) return `${APPLICATION_NAME} — ${name ?? 'Untitled Quest'}${UNSAVED_MARKER}`;
  return name ? `${APPLICATION_NAME} — ${name}` : APPLICATION_NAME;
}
