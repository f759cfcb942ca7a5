import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { HostBridge } from '../../bridge/protocol';
import { getHostBridge } from '../host/getHostBridge';
import type { QuestState } from '../model/createQuestStore';
import { questStore } from '../model/questStore';
import { mergeTemplatePickerResults } from './templatePickerResults';
import './TemplatePicker.css';

const BROWSE_LABEL = 'Browse…';
const SEARCH_PLACEHOLDER = 'Type to filter…';
const SEARCH_PLACEHOLDER_NOT_LOADED = 'TRE files not loaded';
const CANNOT_SEARCH_TEXT = 'No TRE files loaded. Configure your SWG client path in File → Preferences.';
const SEARCHING_TEXT = 'Searching…';
const NO_RESULTS_TEXT = 'No results';

const DEFAULT_PREFIX = 'object/';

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
const selectOutputDirectory = (state: QuestState) =>
  typeof state.preferences.defaultOutputDir === 'string' ? state.preferences.defaultOutputDir : '';

function answerOrEmpty<T>(request: Promise<T[]> | undefined): Promise<T[]> {
  if (!request) return Promise.resolve([]);
  return request.then((answer) => (Array.isArray(answer) ? answer : []), () => []);
}

function offersSearch(bridge: HostBridge | null): bridge is HostBridge {
  return typeof bridge?.searchTreInPrefix === 'function';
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
  const canSearch = archivesLoaded || searchesScripts;

  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<string[]>([]);
  const [searching, setSearching] = useState(false);
  const latestSearch = useRef(0);
  const container = useRef<HTMLDivElement>(null);
  const searchField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!open) return;
    const closeOnOutsidePress = (event: MouseEvent) => {
      if (container.current && event.target instanceof Node && container.current.contains(event.target)) return;
      setOpen(false);
    };
    document.addEventListener('mousedown', closeOnOutsidePress);
    return () => document.removeEventListener('mousedown', closeOnOutsidePress);
  }, [open]);

  useEffect(() => {
    if (open) searchField.current?.focus();
  }, [open]);

  function runSearch(text: string): void {
    const searchNumber = ++latestSearch.current;
    if (!canSearch || !offersSearch(bridge)) {
      setSearching(false);
      setResults([]);
      return;
    }
    setSearching(true);
    const archivePaths = answerOrEmpty(archivesLoaded ? bridge.searchTreInPrefix(prefix, text) : undefined);
    const scriptNames = answerOrEmpty(
      searchesScripts && typeof bridge.getMobileTemplates === 'function'
        ? bridge.getMobileTemplates({ scriptsDir: outputDirectory, query: text })
        : undefined,
    );
    void Promise.all([archivePaths, scriptNames]).then(([paths, scripts]) => {
      if (searchNumber !== latestSearch.current) return;
      setResults(mergeTemplatePickerResults(paths.map(String), scripts.map(String)));
      setSearching(false);
    });
  }

  function toggleBrowser(): void {
    if (open) {
      latestSearch.current++;
      setOpen(false);
      return;
    }
    setQuery('');
    setResults([]);
    setOpen(true);
    runSearch('');
  }

  function choose(entry: string): void {
    latestSearch.current++;
    onChange(entry);
    setOpen(false);
  }

  let listContent;
  if (!canSearch) listContent = <div className="template-picker__message">{CANNOT_SEARCH_TEXT}</div>;
  else if (searching) listContent = <div className="template-picker__message">{SEARCHING_TEXT}</div>;
  else if (results.length === 0) listContent = <div className="template-picker__message">{NO_RESULTS_TEXT}</div>;
  else
    listContent = results.map((entry) => (
      <button key={entry} type="button" className="template-picker__entry" title={entry} onClick={() => choose(entry)}>
        {entry}
      </button>
    ));

  return (
    <div className="template-picker" ref={container}>
      <div className="template-picker__row">
        <input
          id={inputId}
          type="text"
          className="template-picker__field"
          value={value}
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
        <div className="template-picker__popup" role="listbox" aria-label="Template browser">
          <input
            ref={searchField}
            type="text"
            className="template-picker__search"
            value={query}
            disabled={!canSearch}
            placeholder={canSearch ? SEARCH_PLACEHOLDER : SEARCH_PLACEHOLDER_NOT_LOADED}
            onChange={(event) => {
              setQuery(event.target.value);
              runSearch(event.target.value);
            }}
          />
          <div className="template-picker__list">{listContent}</div>
        </div>
      ) : null}
    </div>
  );
}
