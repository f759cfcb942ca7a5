/*
 * Shows whatever menu the shared contextMenuStore holds and nothing when it holds null, so every
 * way of closing goes through closeContextMenu, which the store's subscriber then renders. On
 * opening, the view notes the focused element, measures itself, moves inside the window and
 * focuses its first enabled item. From then on keys act on the focused item, and a chosen entry
 * closes the menu before it runs.
 */
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useStore } from 'zustand';
import { menuKeyTarget } from '../shell/menuKeys';
import { closeContextMenu, contextMenuStore, type OpenContextMenu } from './contextMenuStore';

const selectMenu = (state: { menu: OpenContextMenu | null }) => state.menu;

/** The open context menu of the canvas, if any. */
export function ContextMenu() {
  const menu = useStore(contextMenuStore, selectMenu);
  // A menu opened at another point or with another label gets a new key and so mounts afresh, with
  // its own starting place and remembered focus.
  return menu ? <ContextMenuView key={`${menu.x},${menu.y},${menu.label}`} menu={menu} /> : null;
}

/**
 * A menu at the pointer: the arrows, Home and End move between its items, Enter runs one, Escape
 * or a press outside closes it, and the focus goes back to where it was.
 */
function ContextMenuView({ menu }: { menu: OpenContextMenu }) {
  const list = useRef<HTMLDivElement>(null);
  // Read during the first render, before the layout effect moves the focus into the menu.
  const focusBefore = useRef<Element | null>(document.activeElement);
  const [place, setPlace] = useState({ left: menu.x, top: menu.y });

  const close = (restoreFocus: boolean) => {
    closeContextMenu();
    const before = focusBefore.current;
    if (restoreFocus && before instanceof HTMLElement && before.isConnected) before.focus();
  };

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    // Keeps 4 pixels free at the right and bottom: in a window 1000 wide, a menu 200 wide opened
    // at 900 moves to 796. A menu larger than the window starts at 0.
    setPlace({ left: Math.max(0, Math.min(menu.x, window.innerWidth - rect.width - 4)), top: Math.max(0, Math.min(menu.y, window.innerHeight - rect.height - 4)) });
    element.querySelector<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])')?.focus();
  }, [menu]);

  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      if (!list.current?.contains(event.target as Node)) closeContextMenu();
    };
    // Capture lets this run before handlers deeper in the page, which could stop the event.
    window.addEventListener('pointerdown', onPointerDown, true);
    return () => window.removeEventListener('pointerdown', onPointerDown, true);
  }, []);

  const items = () => [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The menu's keys are its own: the window's shortcuts never see them.
    event.stopPropagation();
    if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      close(true);
      return;
    }
    const all = items();
    const target = menuKeyTarget(
      event.key,
      all.indexOf(document.activeElement as HTMLElement),
      all.map((item) => item.getAttribute('aria-disabled') !== 'true'),
    );
    // Null leaves the key to the browser, so Enter still clicks the focused button.
    if (target === null) return;
    event.preventDefault();
    all[target].focus();
  };

  return (
    <div ref={list} className="context-menu" role="menu" aria-label={menu.label} style={place} onKeyDown={onKeyDown} onContextMenu={(event) => event.preventDefault()}>
      {menu.entries.map((entry, index) =>
        entry.kind === 'separator' ? (
          <div key={index} className="context-menu__separator" role="separator" />
        ) : (
          <button
            key={index}
            type="button"
            role="menuitem"
            tabIndex={-1}
            className="context-menu__item"
            aria-disabled={entry.disabled ? 'true' : undefined}
            onClick={() => {
              // aria-disabled doesn't stop clicks, unlike the disabled attribute.
              if (entry.disabled) return;
              // Closing first lets the entry move the focus or open another menu without this
              // undoing it.
              close(true);
              entry.run();
            }}
          >
            <span className="context-menu__label">{entry.label}</span>
            {entry.shortcut && <span className="context-menu__shortcut">{entry.shortcut}</span>}
          </button>
        ),
      )}
    </div>
  );
}
