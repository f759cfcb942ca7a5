/*
 * Builds the editor's title bar and runs its menus by pointer and keyboard. State from the quest
 * and shell stores goes into buildMenus, whose entries MenuBar draws, and a chosen entry travels
 * back up through onCommand. The title of the one open menu, or null, is held by TitleBar and
 * shared with MenuBar, so both can close it. Keyboard movement reads the rendered elements: roles
 * and aria attributes tell the handlers which level has the focus and which items are disabled, so
 * markup and handlers must change together.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useStore } from 'zustand';
import type { HostBridge } from '../../../bridge/protocol';
import type { QuestState } from '../../model/createQuestStore';
import { questStore } from '../../model/questStore';
import type { AppCommand } from './appCommands';
import { documentName, windowTitle } from './documentName';
import { shellStore, type ShellState } from './shellStore';
import { buildMenus, type Menu, type MenuEntry } from './menus';
import { menuKeyTarget } from './menuKeys';

const selectDocumentName = (state: QuestState) => documentName(state.projectPath, state.nodes);
const selectUnsavedChanges = (state: QuestState) => state.unsavedChanges;
/**
 * The undo and redo selectors reduce their lists to a boolean, so a history growing from 3 steps
 * to 4 does not redraw the bar.
 */
const selectCanUndo = (state: QuestState) => state.history.length > 0;
const selectCanRedo = (state: QuestState) => state.future.length > 0;
/**
 * Either mark is enough: the node's own selected flag, or its id being the store's selectedNodeId.
 */
const selectHasSelection = (state: QuestState) =>
  state.nodes.some((node) => node.selected === true || node.id === state.selectedNodeId);
const selectHasClipboard = (state: QuestState) => state.clipboard !== null;
const selectMinimapHidden = (state: ShellState) => state.minimapHidden;
const selectRecentProjects = (state: ShellState) => state.recentProjects;

function MaximizeIcon({ maximized }: { maximized: boolean }) {
  return maximized ? (
    <svg viewBox="0 0 10 10" aria-hidden="true">
      <rect x="0.5" y="2.5" width="7" height="7" />
      <path d="M2.5 2.5V0.5h7v7h-2" />
    </svg>
  ) : (
    <svg viewBox="0 0 10 10" aria-hidden="true">
      <rect x="0.5" y="0.5" width="9" height="9" />
    </svg>
  );
}

/**
 * Minimize and maximize go straight to the bridge, while close goes out as a command, so the
 * receiver of onCommand decides what happens before the window goes.
 */
function WindowButtons({ bridge, onCommand }: { bridge: HostBridge; onCommand: (command: AppCommand) => void }) {
  // A click on maximize does not set this; the icon and label follow what the bridge reports
  // through onMaximized, and show "Maximize" until then.
  const [maximized, setMaximized] = useState(false);
  useEffect(() => {
    bridge.onMaximized(setMaximized);
  }, [bridge]);
  return (
    <div className="window-buttons">
      <button type="button" className="window-button" title="Minimize" aria-label="Minimize" onClick={() => bridge.minimize()}>
        <svg viewBox="0 0 10 10" aria-hidden="true">
          <path d="M0 5.5h10" />
        </svg>
      </button>
      <button
        type="button"
        className="window-button"
        title={maximized ? 'Restore' : 'Maximize'}
        aria-label={maximized ? 'Restore' : 'Maximize'}
        onClick={() => bridge.maximize()}
      >
        <MaximizeIcon maximized={maximized} />
      </button>
      <button type="button" className="window-button window-button--close" title="Close" aria-label="Close" onClick={() => onCommand('closeWindow')}>
        <svg viewBox="0 0 10 10" aria-hidden="true">
          <path d="M0.5 0.5l9 9M9.5 0.5l-9 9" />
        </svg>
      </button>
    </div>
  );
}

interface MenuBarProps {
  menus: Menu[];
  openMenu: string | null;
  setOpenMenu: (title: string | null) => void;
  onCommand: (command: AppCommand, argument?: string) => void;
}

/** The entries of one drop-down; a submenu opens beside its entry while the pointer or the focus is on it. */
function MenuEntries({ entries, choose }: { entries: readonly MenuEntry[]; choose: (command: AppCommand, argument?: string) => void }) {
  return entries.map((entry, index) => {
    if (entry.kind === 'separator') return <div key={index} className="menu__separator" role="separator" />;
    // An enabled submenu's items are in the page even while it is not open, which is why ownItems
    // has to tell the levels apart.
    if (entry.kind === 'submenu') {
      return (
        <div key={index} className={`menu__submenu${entry.disabled ? ' is-disabled' : ''}`}>
          <button type="button" role="menuitem" aria-haspopup="menu" aria-disabled={entry.disabled} className={`menu__item${entry.disabled ? ' is-disabled' : ''}`}>
            <span className="menu__item-label">{entry.label}</span>
            <span className="menu__item-shortcut">▸</span>
          </button>
          {!entry.disabled && (
            <div className="menu__dropdown menu__dropdown--side" role="menu" aria-label={entry.label}>
              <MenuEntries entries={entry.entries} choose={choose} />
            </div>
          )}
        </div>
      );
    }
    return (
      <button
        key={index}
        type="button"
        role="menuitem"
        title={entry.title}
        aria-disabled={entry.disabled}
        className={`menu__item${entry.disabled ? ' is-disabled' : ''}`}
        onClick={() => {
          // The entry is marked with aria-disabled, not the disabled attribute, so the browser
          // still delivers clicks and this check must stop them.
          if (!entry.disabled) choose(entry.command, entry.argument);
        }}
      >
        <span className="menu__item-label">{entry.label}</span>
        {entry.shortcut && <span className="menu__item-shortcut">{entry.shortcut}</span>}
      </button>
    );
  });
}

/** The items of one menu level, without those of its submenus. */
function ownItems(menu: Element | null): HTMLElement[] {
  if (!menu) return [];
  // The query also finds items of nested submenus; their closest menu is the inner one, so they
  // drop out. The button that opens a submenu sits outside that inner menu and stays in.
  return [...menu.querySelectorAll<HTMLElement>('[role="menuitem"]')].filter((item) => item.closest('[role="menu"]') === menu);
}

/**
 * Asks menuKeyTarget for the Home position with -1 as "no current item"; a missing or empty menu
 * gives an empty list, and a null answer leaves the focus where it is.
 */
function focusFirstItem(menu: Element | null): void {
  const items = ownItems(menu);
  const target = menuKeyTarget('Home', -1, items.map((item) => item.getAttribute('aria-disabled') !== 'true'));
  if (target !== null) items[target].focus();
}

function MenuBar({ menus, openMenu, setOpenMenu, onCommand }: MenuBarProps) {
  const bar = useRef<HTMLElement>(null);
  // Set when a menu is opened from the keyboard: its first item then takes the focus.
  const focusItemOnOpen = useRef(false);
  // The dropdown exists only after the render that opens it, so the focus moves here and not in
  // the key handler. Clearing the flag first keeps a later opening by pointer from taking the
  // focus. The query returns the first match in document order, which is the outer dropdown, ahead
  // of any submenu inside it.
  useEffect(() => {
    if (openMenu === null || !focusItemOnOpen.current) return;
    focusItemOnOpen.current = false;
    focusFirstItem(bar.current?.querySelector('.menu__dropdown[role="menu"]') ?? null);
  }, [openMenu]);

  // The title is escaped because it becomes part of a selector, where a quote or backslash would
  // otherwise break the query.
  const titleButton = (title: string) => bar.current?.querySelector<HTMLElement>(`.menu__title[data-menu="${CSS.escape(title)}"]`) ?? null;
  // The flag must be set before the effect runs for the new menu. The title takes the focus
  // meanwhile, so it is not lost when the previous dropdown is removed.
  const openFromKeyboard = (title: string) => {
    focusItemOnOpen.current = true;
    setOpenMenu(title);
    titleButton(title)?.focus();
  };
  // Wraps at both ends: with 5 menus, a step of -1 from index 0 gives (0 - 1 + 5) % 5 = 4, and +1
  // from index 4 gives 10 % 5 = 0. Without the added length the first case would be -1.
  const neighbourTitle = (title: string, step: 1 | -1) => {
    const index = menus.findIndex((menu) => menu.title === title);
    return menus[(index + step + menus.length) % menus.length].title;
  };

  // The side arrows open the neighbour only if a menu is already open; otherwise just the focus
  // moves along the titles.
  const onTitleKeyDown = (event: KeyboardEvent<HTMLButtonElement>, title: string) => {
    if (event.key === 'ArrowDown' || event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      openFromKeyboard(title);
    } else if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      const next = neighbourTitle(title, event.key === 'ArrowRight' ? 1 : -1);
      if (openMenu !== null) openFromKeyboard(next);
      else titleButton(next)?.focus();
    } else if (event.key === 'Escape' && openMenu !== null) {
      event.preventDefault();
      setOpenMenu(null);
    }
  };

  // The order of the cases matters: the submenu cases for the side arrows return before the
  // general one, which would switch to the neighbouring menu. The handler sits on the outer
  // dropdown, so a level different from currentTarget means that the focus is inside a submenu.
  const onDropdownKeyDown = (event: KeyboardEvent<HTMLDivElement>, title: string) => {
    // Keys inside an open menu are the menu's: the window's shortcuts never see them.
    event.stopPropagation();
    const current = document.activeElement as HTMLElement | null;
    const level = current?.closest('[role="menu"]') ?? null;
    if (event.key === 'Escape') {
      event.preventDefault();
      // Escape leaves one level at a time: from a submenu the focus returns to the entry that
      // opened it, and the outer menu stays open.
      if (level && level !== event.currentTarget) {
        (level.parentElement?.querySelector<HTMLElement>('[aria-haspopup="menu"]'))?.focus();
        return;
      }
      setOpenMenu(null);
      titleButton(title)?.focus();
      return;
    }
    // The default action is kept, so the browser still moves the focus on.
    if (event.key === 'Tab') {
      setOpenMenu(null);
      return;
    }
    if (event.key === 'ArrowRight' && current?.getAttribute('aria-haspopup') === 'menu') {
      event.preventDefault();
      focusFirstItem(current.parentElement?.querySelector('[role="menu"]') ?? null);
      return;
    }
    if (event.key === 'ArrowLeft' && level && level !== event.currentTarget) {
      event.preventDefault();
      (level.parentElement?.querySelector<HTMLElement>('[aria-haspopup="menu"]'))?.focus();
      return;
    }
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      openFromKeyboard(neighbourTitle(title, event.key === 'ArrowRight' ? 1 : -1));
      return;
    }
    const items = ownItems(level);
    // The position is counted within the focused level alone; indexOf gives -1 when the focus is
    // on no item of it.
    const target = menuKeyTarget(event.key, items.indexOf(current as HTMLElement), items.map((item) => item.getAttribute('aria-disabled') !== 'true'));
    // A key without a target keeps its default action.
    if (target === null) return;
    event.preventDefault();
    items[target].focus();
  };

  return (
    <nav className="menu-bar" ref={bar}>
      {menus.map((menu) => (
        <div key={menu.title} className="menu">
          <button
            type="button"
            className={`menu__title${openMenu === menu.title ? ' is-open' : ''}`}
            data-menu={menu.title}
            aria-haspopup="menu"
            aria-expanded={openMenu === menu.title}
            onKeyDown={(event) => onTitleKeyDown(event, menu.title)}
            onClick={(event) => {
              // Enter and Space are handled as keys; a click from them is not a second toggle.
              if (event.detail === 0) return;
              setOpenMenu(openMenu === menu.title ? null : menu.title);
            }}
            onMouseEnter={() => {
              // Hovering switches between menus once one is open, but does not open the first.
              if (openMenu !== null) setOpenMenu(menu.title);
            }}
          >
            {menu.title}
          </button>
          {openMenu === menu.title && (
            <div className="menu__dropdown" role="menu" aria-label={menu.title} onKeyDown={(event) => onDropdownKeyDown(event, menu.title)}>
              <MenuEntries
                entries={menu.entries}
                choose={(command, argument) => {
                  // The state change takes effect after this handler, so the dropdown is still in
                  // the page when the focus is checked below. The command runs last, once the
                  // focus is on the title.
                  setOpenMenu(null);
                  // The focus leaves the closing menu for its title, so a dialog the command opens gives it back there.
                  if (bar.current?.contains(document.activeElement)) titleButton(menu.title)?.focus();
                  onCommand(command, argument);
                }}
              />
            </div>
          )}
        </div>
      ))}
    </nav>
  );
}

/**
 * The editor's title bar: badge, name, menus and the document title; window buttons only in a host
 * window without a frame of its own, so a framed window never shows two sets.
 */
export function TitleBar({ bridge, onCommand }: { bridge: HostBridge | null; onCommand: (command: AppCommand, argument?: string) => void }) {
  const name = useStore(questStore, selectDocumentName);
  const canUndo = useStore(questStore, selectCanUndo);
  const canRedo = useStore(questStore, selectCanRedo);
  const hasSelection = useStore(questStore, selectHasSelection);
  const hasClipboard = useStore(questStore, selectHasClipboard);
  const recentProjects = useStore(shellStore, selectRecentProjects);
  const minimapHidden = useStore(shellStore, selectMinimapHidden);
  // Held here and not in MenuBar, because the pointer leaving the whole header closes the menu
  // too.
  const [openMenu, setOpenMenu] = useState<string | null>(null);
  const unsavedChanges = useStore(questStore, selectUnsavedChanges);
  const title = windowTitle(name, unsavedChanges);
  useEffect(() => {
    document.title = title;
  }, [title]);
  // A missing bridge counts as no desktop host, so a plain web page gets the menus built for
  // false.
  const menus = buildMenus({ isDesktopHost: bridge?.isDesktopHost === true, canUndo, canRedo, hasSelection, hasClipboard, recentProjects, minimapHidden });
  return (
    <header className="title-bar" onMouseLeave={() => setOpenMenu(null)}>
      <span className="title-bar__badge">Vantor</span>
      <span className="title-bar__app-name">Vantor Quest Editor</span>
      <MenuBar menus={menus} openMenu={openMenu} setOpenMenu={setOpenMenu} onCommand={onCommand} />
      <div className="title-bar__title" data-testid="window-title" data-unsaved={unsavedChanges ? 'true' : undefined} title={unsavedChanges ? 'Unsaved changes' : undefined}>
        {title}
      </div>
      {bridge?.isDesktopHost === true && bridge.windowFrame === 'page' && <WindowButtons bridge={bridge} onCommand={onCommand} />}
    </header>
  );
}
