/*
 * Leaves the path text with the caller and adds a searchable pop-up beneath the field. Opening the
 * pop-up or typing in its filter starts a search that asks the host for archive paths and, if
 * wanted, script names. Both requests are turned into promises that give an empty answer on
 * failure, then merged into one list. A running search number decides which answer may still be
 * shown, so closing with the button, choosing an entry or typing on makes earlier answers void.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { HostBridge, TrePathPage } from '../../bridge/protocol';
import { getHostBridge } from '../host/getHostBridge';
import type { QuestState } from '../model/createQuestStore';
import { questStore } from '../model/questStore';
import { refineSearchText } from '../ui/lists/moreMatches';
import { WindowedList } from '../ui/lists/WindowedList';
import { mergeTemplatePickerResults, TEMPLATE_PICKER_MAX_ENTRIES, type TemplatePickerResults } from './templatePickerResults';
import './TemplatePicker.css';

const BROWSE_LABEL = 'Browse…';
const SEARCH_PLACEHOLDER = 'Type to filter…';
const SEARCH_PLACEHOLDER_NOT_LOADED = 'TRE files not loaded';
const CANNOT_SEARCH_TEXT = 'No TRE files loaded. Configure your SWG client path in File → Preferences.';
const SEARCHING_TEXT = 'Searching…';
const NO_RESULTS_TEXT = 'No results';

const DEFAULT_PREFIX = 'object/';
const ROW_HEIGHT = 20;
/**
 * One shared object, so setting it twice in a row is no state change for React.
 */
const NO_ENTRIES: TemplatePickerResults = { entries: [], more: 0 };

/** Settings of a template picker. */
export interface TemplatePickerProps {
  /** The current path text. */
  value: string;
  /** Receives the new text on every keystroke and on a chosen entry. */
  onChange: (text: string) => void;
  /** Archive prefix the browser searches below; "object/" when not given. */
  prefix?: string;
  /** Placeholder of the text field; the prefix followed by "..." when not given. */
  placeholder?: string;
  /** Also offer the server's mobile scripts below the default output directory. */
  includeMobileScripts?: boolean;
  /** Id of the text field, for a label outside the picker. */
  inputId?: string;
}

const selectArchivesLoaded = (state: QuestState) => state.treStatus === 'loaded';
/**
 * A preference that is not a string counts as empty, and an empty directory switches the script
 * search off below.
 */
const selectOutputDirectory = (state: QuestState) =>
  typeof state.preferences.defaultOutputDir === 'string' ? state.preferences.defaultOutputDir : '';

/**
 * A missing request, a rejected one and an answer that is no array all end as an empty list, so
 * one failing source can't take the other's results with it in Promise.all.
 */
function answerOrEmpty<T>(request: Promise<T[]> | undefined): Promise<T[]> {
  if (!request) return Promise.resolve([]);
  return request.then((answer) => (Array.isArray(answer) ? answer : []), () => []);
}

/**
 * Like answerOrEmpty, but for a page. Paths are turned into strings, and a total that isn't a
 * number becomes 0 instead of NaN.
 */
function pageOrEmpty(request: Promise<TrePathPage> | undefined): Promise<TrePathPage> {
  const empty: TrePathPage = { paths: [], total: 0 };
  if (!request) return Promise.resolve(empty);
  return request.then((answer) => (Array.isArray(answer?.paths) ? { paths: answer.paths.map(String), total: Number(answer.total) || 0 } : empty), () => empty);
}

/**
 * Decides whether the Browse button appears and, as a type guard, lets runSearch call the bridge
 * without a further null check.
 */
function offersSearch(bridge: HostBridge | null): bridge is HostBridge {
  return typeof bridge?.findTreFiles === 'function';
}

/**
 * A text field for a game path with a "Browse…" button that lists matching paths of the loaded
 * archives (and, when asked, the server's mobile scripts) in a pop-up under the field.
 */
export function TemplatePicker({ value, onChange, prefix = DEFAULT_PREFIX, placeholder, includeMobileScripts = false, inputId }: TemplatePickerProps) {
  const bridge = getHostBridge();
  const archivesLoaded = useStore(questStore, selectArchivesLoaded);
  const outputDirectory = useStore(questStore, selectOutputDirectory);
  const searchesScripts = includeMobileScripts && outputDirectory !== '';
  // One source is enough: with a script directory set, the browser works even before the archives
  // are loaded.
  const canSearch = archivesLoaded || searchesScripts;

  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<TemplatePickerResults>(NO_ENTRIES);
  const [searching, setSearching] = useState(false);
  // Number of the newest search. As a ref it changes without a render, and pending callbacks read
  // its present value rather than the one from their own render.
  const latestSearch = useRef(0);
  const container = useRef<HTMLDivElement>(null);
  const searchField = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!open) return;
    const closeOnOutsidePress = (event: MouseEvent) => {
      // The container also holds the Browse button. Without this check a press on that button
      // would close the pop-up on mousedown, and the click that follows would open it again.
      if (container.current && event.target instanceof Node && container.current.contains(event.target)) return;
      setOpen(false);
    };
    document.addEventListener('mousedown', closeOnOutsidePress);
    return () => document.removeEventListener('mousedown', closeOnOutsidePress);
  }, [open]);

  useEffect(() => {
    // The filter field is rendered only while the pop-up is open, so it can be focused only after
    // that render.
    if (open) searchField.current?.focus();
  }, [open]);

  function runSearch(text: string): void {
    // Counted up before the early return, so that a search that can't run also voids one still
    // under way.
    const searchNumber = ++latestSearch.current;
    if (!canSearch || !offersSearch(bridge)) {
      setSearching(false);
      setResults(NO_ENTRIES);
      return;
    }
    setSearching(true);
    // While the archives aren't loaded no host call is made, and the undefined request becomes an
    // empty page.
    const archivePaths = pageOrEmpty(archivesLoaded ? bridge.findTreFiles({ prefix, query: text, suffix: '', limit: TEMPLATE_PICKER_MAX_ENTRIES }) : undefined);
    const scriptNames = answerOrEmpty(
      searchesScripts && typeof bridge.getMobileTemplates === 'function'
        ? bridge.getMobileTemplates({ scriptsDir: outputDirectory, query: text })
        : undefined,
    );
    void Promise.all([archivePaths, scriptNames]).then(([paths, scripts]) => {
      // Answers can arrive out of order. If "a" was search 1 and "ab" search 2, a late answer to 1
      // finds 2 here and is dropped.
      if (searchNumber !== latestSearch.current) return;
      setResults(mergeTemplatePickerResults(paths, scripts.map(String)));
      setSearching(false);
    });
  }

  function toggleBrowser(): void {
    if (open) {
      // Voids the search still running, so its answer doesn't write into a closed pop-up.
      latestSearch.current++;
      setOpen(false);
      return;
    }
    setQuery('');
    setResults(NO_ENTRIES);
    setOpen(true);
    // An empty text searches at once, so the list has entries under the prefix before anything is
    // typed.
    runSearch('');
  }

  function choose(entry: string): void {
    latestSearch.current++;
    onChange(entry);
    setOpen(false);
  }

  let listContent;
  // The order matters: a search that can't run must not read as "No results", and neither must one
  // whose answer is still awaited.
  if (!canSearch) listContent = <div className="template-picker__message">{CANNOT_SEARCH_TEXT}</div>;
  else if (searching) listContent = <div className="template-picker__message">{SEARCHING_TEXT}</div>;
  else if (results.entries.length === 0) listContent = <div className="template-picker__message">{NO_RESULTS_TEXT}</div>;
  else
    listContent = (
      <>
        <WindowedList
          label="Templates"
          className="template-picker__list"
          listRef={list}
          scrollResetKey={results}
          items={results.entries}
          rowHeight={ROW_HEIGHT}
          itemKey={(entry) => entry}
          selectedKey={value}
          onChoose={choose}
          rowClassName={() => 'template-picker__entry'}
          rowTitle={(entry) => entry}
          renderRow={(entry) => entry}
        />
        {results.more > 0 ? (
          <div className="template-picker__message" role="status">
            {refineSearchText(results.more)}
          </div>
        ) : null}
      </>
    );

  // Without a bridge that can search, the plain field remains and paths can still be typed by
  // hand.
  return (
    <div className="template-picker" ref={container}>
      <div className="template-picker__row">
        <input
          id={inputId}
          type="text"
          className="template-picker__field"
          value={value}
          title={value === '' ? undefined : value}
          placeholder={placeholder ?? `${prefix}...`}
          onChange={(event) => onChange(event.target.value)}
        />
        {offersSearch(bridge) ? (
          <button type="button" className="template-picker__browse" onClick={toggleBrowser}>
            {BROWSE_LABEL}
          </button>
        ) : null}
      </div>
      {open ? (
        <div className="template-picker__popup" role="group" aria-label="Template browser">
          <input
            ref={searchField}
            type="text"
            className="template-picker__search"
            value={query}
            disabled={!canSearch}
            placeholder={canSearch ? SEARCH_PLACEHOLDER : SEARCH_PLACEHOLDER_NOT_LOADED}
            aria-label="Filter templates"
            onChange={(event) => {
              setQuery(event.target.value);
              // Gets the text from the event, because query keeps its old value until the next
              // render.
              runSearch(event.target.value);
            }}
            onKeyDown={(event) => {
              // With no list on screen there is nothing to move to, and the key keeps its normal
              // effect.
              if (event.key !== 'ArrowDown' || !list.current) return;
              event.preventDefault();
              list.current.focus();
            }}
          />
          {listContent}
        </div>
      ) : null}
    </div>
  );
}
