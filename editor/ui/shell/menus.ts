import type { AppCommand } from './appCommands';

/** One entry of a drop-down menu. */
export type MenuEntry =
  | { kind: 'item'; label: string; shortcut?: string; command: AppCommand; disabled: boolean; argument?: string; title?: string }
  | { kind: 'submenu'; label: string; entries: MenuEntry[]; disabled: boolean }
  | { kind: 'separator' };

/** One menu of the title bar. */
export interface Menu {
  title: string;
  entries: MenuEntry[];
}

/** What decides which menu items are disabled. */
export interface MenuConditions {
  isDesktopHost: boolean;
  canUndo: boolean;
  canRedo: boolean;
  hasSelection: boolean;
  hasClipboard: boolean;
  /** The minimap is hidden; its item then offers to show it. */
  minimapHidden?: boolean;
  /** The paths File → Open Recent lists, newest first; none when absent. */
  recentProjects?: readonly string[];
}

const PATH_SEPARATORS = /[\\/]/;

/** File → Open Recent: one item per project (its file name, the whole path as its tooltip). */
function openRecentMenu(paths: readonly string[], isDesktopHost: boolean): MenuEntry {
  const entries: MenuEntry[] = paths.map((path) => ({
    kind: 'item',
    label: path.split(PATH_SEPARATORS).pop() || path,
    command: 'openRecent',
    argument: path,
    title: path,
    disabled: false,
  }));
  return { kind: 'submenu', label: 'Open Recent', entries, disabled: !isDesktopHost || paths.length === 0 };
}

function item(label: string, shortcut: string | undefined, command: AppCommand, disabled = false): MenuEntry {
  return { kind: 'item', label, shortcut, command, disabled };
}

const separator: MenuEntry = { kind: 'separator' };

/** The title bar's menus with their items, shortcut texts and disabled flags. */
export function buildMenus(conditions: MenuConditions): Menu[] {
  return [
    {
      title: 'File',
      entries: [
        item('New Quest', 'Ctrl+N', 'newQuest'),
        item('New Quest Wizard…', 'Ctrl+Shift+N', 'newQuestWizard'),
        item('Open Project…', 'Ctrl+O', 'openProject'),
        openRecentMenu(conditions.recentProjects ?? [], conditions.isDesktopHost),
        item('Save Project…', 'Ctrl+S', 'saveProject'),
        separator,
        item('Import Lua Files…', 'Ctrl+I', 'importLuaFiles'),
        item('Import from Directory…', 'Ctrl+Shift+I', 'importLuaDir'),
        item('Export Lua…', 'Ctrl+E', 'exportLua'),
        item('Export Lua To…', undefined, 'exportLuaTo', !conditions.isDesktopHost),
        item('Export TRE Patch…', 'Ctrl+Shift+E', 'exportTrePatch', !conditions.isDesktopHost),
        item('Export Unpackaged…', 'Ctrl+Shift+R', 'exportUnpackaged', !conditions.isDesktopHost),
        separator,
        item('Preferences…', undefined, 'preferences'),
        separator,
        // the window's own close button, in a framed window the window manager's
        item('Exit', undefined, 'closeWindow', !conditions.isDesktopHost),
      ],
    },
    {
      title: 'Edit',
      entries: [
        item('Undo', 'Ctrl+Z', 'undo', !conditions.canUndo),
        item('Redo', 'Ctrl+Y', 'redo', !conditions.canRedo),
        separator,
        item('Cut', 'Ctrl+X', 'cutSelection', !conditions.hasSelection),
        item('Copy Node', 'Ctrl+C', 'copyNode', !conditions.hasSelection),
        item('Paste Node', 'Ctrl+V', 'pasteNode', !conditions.hasClipboard),
        item('Duplicate', 'Ctrl+D', 'duplicateSelection', !conditions.hasSelection),
        item('Delete Node', 'Del', 'deleteNode', !conditions.hasSelection),
        item('Select All', 'Ctrl+A', 'selectAll'),
        item('Frame Selection', 'Ctrl+G', 'frameSelection'),
        separator,
        item('Find…', 'Ctrl+F', 'find'),
      ],
    },
    {
      title: 'View',
      entries: [
        item('TRE Browser…', 'Ctrl+T', 'treBrowser'),
        item('Playtest…', 'Ctrl+P', 'playtest'),
        item('Auto-arrange…', 'Ctrl+L', 'autoArrange'),
        separator,
        item('Zoom to Selection', undefined, 'zoomToSelection', !conditions.hasSelection),
        item(conditions.minimapHidden ? 'Show Minimap' : 'Hide Minimap', undefined, 'toggleMinimap'),
      ],
    },
    { title: 'Help', entries: [item('About / Credits…', undefined, 'about')] },
  ];
}
