import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { WearableInfo } from '../../bridge/records';
import { useDialogFocus } from '../dialogs/dialogFocus';
import { getHostBridge } from '../host/getHostBridge';
import type { QuestState } from '../model/createQuestStore';
import { questStore } from '../model/questStore';
import type { AppearanceWearable } from '../model/types';
import {
  allGroupKeys,
  catalogLabel,
  emptyCatalogText,
  filterWearables,
  groupWearables,
  wearableCountText,
  wearableFromInfo,
  wearablePlace,
} from './wearableCatalogGroups';
import './WearableCatalog.css';

const TITLE = 'Wearable Catalog';
const LOADING_TEXT = 'Loading…';
const PARSING_TEXT = 'Parsing template…';
const NOTHING_SELECTED_TEXT = 'Select a wearable to preview';
const NO_VARIABLES_TEXT = 'None detected — vars can be added manually after import';
const PALETTE_NOT_FOUND_TEXT = 'palette not found';
const ADD_LABEL = 'Add Wearable';

const EMPTY_INFO: WearableInfo = { meshPath: '', wcscVars: [] };

/** What the catalog is given. */
export interface WearableCatalogProps {
  /** Receives the wearable made from the selected template. */
  onAdd: (wearable: AppearanceWearable) => void;
  onClose: () => void;
}

interface ParsedTemplate {
  path: string;
  info: WearableInfo;
}

const selectArchivesLoaded = (state: QuestState) => state.treStatus === 'loaded';

function asWearableInfo(answer: unknown): WearableInfo {
  const record = answer as Partial<WearableInfo> | null | undefined;
  return {
    meshPath: typeof record?.meshPath === 'string' ? record.meshPath : '',
    wcscVars: Array.isArray(record?.wcscVars) ? record.wcscVars : [],
  };
}

function Arrow({ expanded }: { expanded: boolean }) {
  return <span className="wearable-catalog__arrow">{expanded ? '▼' : '▶'}</span>;
}

/**
 * The dialog that lists the archives' wearable templates by category, previews the mesh and colour
 * variables of the selected one and adds it, ready filled, to an appearance.
 */
export function WearableCatalog({ onAdd, onClose }: WearableCatalogProps) {
  const archivesLoaded = useStore(questStore, selectArchivesLoaded);
  const [paths, setPaths] = useState<string[]>([]);
  const [loading, setLoading] = useState(() => typeof getHostBridge()?.listWearables === 'function');
  const [search, setSearch] = useState('');
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set());
  const [selected, setSelected] = useState<string | null>(null);
  const [parsed, setParsed] = useState<ParsedTemplate | null>(null);
  const [parsing, setParsing] = useState(false);
  const selectedRef = useRef<string | null>(null);
  const searchField = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useDialogFocus(box, onClose);

  useEffect(() => {
    const bridge = getHostBridge();
    if (typeof bridge?.listWearables !== 'function') return;
    let current = true;
    searchField.current?.focus();
    bridge.listWearables().then(
      (answer) => {
        if (!current) return;
        setPaths(Array.isArray(answer) ? answer.map(String) : []);
        setLoading(false);
      },
      () => {
        if (!current) return;
        setPaths([]);
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, []);

  const filtered = useMemo(() => filterWearables(paths, search), [paths, search]);
  const categories = useMemo(() => groupWearables(filtered), [filtered]);

  function changeSearch(text: string): void {
    setSearch(text);
    if (text !== '') setExpanded(allGroupKeys(groupWearables(filterWearables(paths, text))));
  }

  function toggle(key: string): void {
    setExpanded((previous) => {
      const next = new Set(previous);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }

  function select(path: string): void {
    if (path === selectedRef.current) return;
    selectedRef.current = path;
    setSelected(path);
    setParsed(null);
    const bridge = getHostBridge();
    if (typeof bridge?.parseWearable !== 'function') {
      setParsing(false);
      setParsed({ path, info: EMPTY_INFO });
      return;
    }
    setParsing(true);
    const settle = (info: WearableInfo) => {
      if (selectedRef.current !== path) return;
      setParsed({ path, info });
      setParsing(false);
    };
    bridge.parseWearable(path).then(
      (answer) => settle(asWearableInfo(answer)),
      () => settle(EMPTY_INFO),
    );
  }

  const parsedForSelection = parsed !== null && parsed.path === selected ? parsed.info : null;
  const canAdd = parsedForSelection !== null && !parsing;

  function add(): void {
    if (!parsedForSelection) return;
    onAdd(wearableFromInfo(parsedForSelection));
    onClose();
  }

  function item(path: string) {
    return (
      <button
        key={path}
        type="button"
        className={`wearable-catalog__item${path === selected ? ' is-selected' : ''}`}
        title={path}
        onClick={() => select(path)}
      >
        {wearablePlace(path).displayName}
      </button>
    );
  }

  let list;
  if (loading) list = null;
  else if (categories.length === 0) list = <div className="wearable-catalog__empty">{emptyCatalogText(archivesLoaded, paths.length)}</div>;
  else
    list = categories.map((category) => {
      const categoryOpen = expanded.has(category.key);
      return (
        <div key={category.key} className="wearable-catalog__category">
          <button type="button" className="wearable-catalog__header" onClick={() => toggle(category.key)}>
            <Arrow expanded={categoryOpen} />
            <span className="wearable-catalog__label">{catalogLabel(category.name)}</span>
            <span className="wearable-catalog__badge">{category.count}</span>
          </button>
          {categoryOpen
            ? category.subGroups.map((group) => {
                if (group.name === '') return <div key={group.key} className="wearable-catalog__items">{group.paths.map(item)}</div>;
                const groupOpen = expanded.has(group.key);
                return (
                  <div key={group.key} className="wearable-catalog__group">
                    <button type="button" className="wearable-catalog__header wearable-catalog__header--group" onClick={() => toggle(group.key)}>
                      <Arrow expanded={groupOpen} />
                      <span className="wearable-catalog__label">{catalogLabel(group.name)}</span>
                      <span className="wearable-catalog__badge">{group.paths.length}</span>
                    </button>
                    {groupOpen ? <div className="wearable-catalog__items">{group.paths.map(item)}</div> : null}
                  </div>
                );
              })
            : null}
        </div>
      );
    });

  return (
    <div
      className="wearable-catalog__backdrop"
      onMouseDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div ref={box} tabIndex={-1} className="wearable-catalog" role="dialog" aria-modal="true" aria-label={TITLE}>
        <div className="wearable-catalog__title-row">
          <h2 className="wearable-catalog__title">{TITLE}</h2>
          <button type="button" className="wearable-catalog__close" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        </div>
        <div className="wearable-catalog__columns">
          <div className="wearable-catalog__browser">
            <input
              ref={searchField}
              type="text"
              className="wearable-catalog__search"
              aria-label="Search wearables"
              value={search}
              onChange={(event) => changeSearch(event.target.value)}
            />
            <div className="wearable-catalog__count">{loading ? LOADING_TEXT : wearableCountText(filtered.length)}</div>
            <div className="wearable-catalog__list">{list}</div>
          </div>
          <div className="wearable-catalog__preview">
            {selected === null ? (
              <div className="wearable-catalog__hint">{NOTHING_SELECTED_TEXT}</div>
            ) : (
              <>
                <div className="wearable-catalog__name">{wearablePlace(selected).displayName}</div>
                <div className="wearable-catalog__path">{selected}</div>
                {parsing ? <div className="wearable-catalog__hint">{PARSING_TEXT}</div> : null}
                {parsedForSelection ? (
                  <>
                    {parsedForSelection.meshPath !== '' ? (
                      <div className="wearable-catalog__section">
                        <div className="wearable-catalog__section-title">Mesh</div>
                        <div className="wearable-catalog__path">{parsedForSelection.meshPath}</div>
                      </div>
                    ) : null}
                    <div className="wearable-catalog__section">
                      <div className="wearable-catalog__section-title">
                        Color Vars<span className="wearable-catalog__section-hint"> (WCSI)</span>
                      </div>
                      {parsedForSelection.wcscVars.length === 0 ? (
                        <div className="wearable-catalog__hint">{NO_VARIABLES_TEXT}</div>
                      ) : (
                        parsedForSelection.wcscVars.map((variable) => (
                          <div key={variable.name} className="wearable-catalog__variable">
                            <span className="wearable-catalog__variable-name">{variable.name}</span>
                            {variable.palettePath !== '' ? (
                              <span className="wearable-catalog__path">{variable.palettePath}</span>
                            ) : (
                              <em className="wearable-catalog__hint">{PALETTE_NOT_FOUND_TEXT}</em>
                            )}
                          </div>
                        ))
                      )}
                    </div>
                  </>
                ) : null}
              </>
            )}
            <div className="wearable-catalog__actions">
              <button type="button" className="wearable-catalog__add" disabled={!canAdd} onClick={add}>
                {ADD_LABEL}
              </button>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
