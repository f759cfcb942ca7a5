/*
 * Searches the quest's nodes while the Find bar is open and walks the canvas through the results.
 * The store keeps the query and the index of the current result, whereas the result list is
 * computed here from the nodes and the query, so the index only has meaning against that list.
 * Typing resets the index, a key press moves it with stepIndex, and goTo stores it and moves the
 * canvas. The list draws just a window of results around it.
 */
import { useEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import { useStore } from 'zustand';
import type { QuestState } from '../../model/createQuestStore';
import { findInQuest } from '../../model/findInQuest';
import { questStore } from '../../model/questStore';
import type { QuestNode } from '../../model/types';
import { goToNode } from '../canvas/canvasNavigation';
import { describeNodeCard } from '../canvas/describeNodeCard';
import { groupDigits } from '../../dialogs/dialogText';
import { refineSearchText } from '../lists/moreMatches';
import { closeFind, FIND_RESULTS_SHOWN, findStore, resultWindow, setFindQuery, stepIndex, type FindState } from './findStore';
import './find.css';

/**
 * Each selector picks one field, so a change to another part of the store does not redraw the
 * panel.
 */
const selectNodes = (state: QuestState) => state.nodes;
const selectOpen = (state: FindState) => state.open;
const selectQuery = (state: FindState) => state.query;
const selectCurrent = (state: FindState) => state.current;
const selectOpenCount = (state: FindState) => state.openCount;

/** How many hits of one node the list shows before "+N more". */
const HITS_SHOWN = 3;

function nodeHeading(node: QuestNode): { tag: string; title: string } {
  const content = describeNodeCard(node.type, node.data);
  return { tag: content.tag, title: content.title };
}

/**
 * The Find bar over the canvas (Ctrl+F): a search over every node's texts, ids, template and
 * screen names, with the results listed by node. Enter or the arrow keys step through them,
 * Shift+Enter steps back, and each step centres the canvas on the node and selects it. Escape
 * closes the bar and gives the focus back to where it was.
 */
export function FindPanel() {
  const open = useStore(findStore, selectOpen);
  // The inner panel is mounted only while the bar is open, so a closed bar runs no search, and
  // each opening starts with an empty focusBefore.
  return open ? <OpenFindPanel /> : null;
}

function OpenFindPanel() {
  const nodes = useStore(questStore, selectNodes);
  const query = useStore(findStore, selectQuery);
  const current = useStore(findStore, selectCurrent);
  const openCount = useStore(findStore, selectOpenCount);
  const results = useMemo(() => findInQuest(nodes, query), [nodes, query]);
  const input = useRef<HTMLInputElement>(null);
  const focusBefore = useRef<Element | null>(null);

  useEffect(() => {
    // Must come before the focus call below, which changes the active element. The null check
    // keeps the first element when an open bar is opened again, as by then the focus may be in the
    // input itself.
    if (focusBefore.current === null) focusBefore.current = document.activeElement;
    input.current?.focus();
    // The query survives closing, so it is selected for typing to replace it.
    input.current?.select();
  }, [openCount]);

  const list = useRef<HTMLUListElement>(null);
  useEffect(() => {
    // Runs after the list is drawn, when the mark is already on the new current result. With
    // 'nearest', a result in full view does not scroll.
    list.current?.querySelector('[aria-current="true"]')?.scrollIntoView({ block: 'nearest' });
  }, [current]);

  const close = () => {
    closeFind();
    const before = focusBefore.current;
    // The element may have left the page while the bar was open, in which case the focus is not
    // moved back.
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  };

  const goTo = (index: number) => {
    const result = results[index];
    // stepIndex gives -1 for an empty list, and no result has that index, so stepping through
    // nothing changes neither the store nor the canvas.
    if (!result) return;
    findStore.setState({ current: index });
    goToNode(result.nodeId);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      // Stops handlers further up from acting on the same Escape.
      event.stopPropagation();
      close();
    } else if (event.key === 'Enter' || event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the arrow keys from moving the caret in the input.
      event.preventDefault();
      // Only ArrowUp and Shift+Enter step back. With three results, Enter on the last (index 2)
      // wraps to 0, and Shift+Enter there returns to 2.
      const step = event.key === 'ArrowUp' || (event.key === 'Enter' && event.shiftKey) ? -1 : 1;
      goTo(stepIndex(current, results.length, step));
    }
  };

  // Built once per render, so the rows need not scan all nodes for their own.
  const nodesById = new Map(nodes.map((node) => [node.id, node]));
  // With 500 results and index 260 current, the window is 210 to 310: 210 earlier results are
  // announced above the list and 190 remain for the line below it.
  const shown = resultWindow(results.length, current, FIND_RESULTS_SHOWN);
  const later = refineSearchText(results.length - shown.end);
  // A blank query shows nothing. Of 12 results, "0 of 12" stands before the first step and "5 of
  // 12" at index 4.
  const counter = query.trim() === '' ? '' : results.length === 0 ? 'No results' : `${current < 0 ? 0 : current + 1} of ${results.length}`;
  return (
    <div className="find-panel" role="search" aria-label="Find in quest">
      <div className="find-panel__bar">
        <input
          ref={input}
          className="find-panel__input"
          type="search"
          aria-label="Find"
          placeholder="Find text, id, template or screen…"
          value={query}
          onChange={(event) => setFindQuery(event.target.value)}
          onKeyDown={onKeyDown}
          aria-controls="find-results"
        />
        <span className="find-panel__count" role="status" aria-live="polite">
          {counter}
        </span>
        <button type="button" className="find-panel__close" aria-label="Close find" onClick={close}>
          ✕
        </button>
      </div>
      {results.length > 0 && (
        <div className="find-panel__results" id="find-results">
          {shown.start > 0 && <div className="find-panel__more">{`${groupDigits(shown.start)} earlier — Shift+Enter or ↑ steps back to them`}</div>}
          <ul ref={list} className="find-panel__list" aria-label="Find results">
            {results.slice(shown.start, shown.end).map((result, offset) => {
              // Turns the place in the window back into an index of the full list, which current
              // and goTo use: start 210 and offset 50 give 260.
              const index = shown.start + offset;
              const node = nodesById.get(result.nodeId);
              if (!node) return null;
              const heading = nodeHeading(node);
              return (
                <li key={result.nodeId} className={`find-result${index === current ? ' is-current' : ''}`} aria-current={index === current ? 'true' : undefined}>
                  <button type="button" className="find-result__button" onClick={() => goTo(index)}>
                    <span className="find-result__heading">
                      <span className="find-result__tag">{heading.tag}</span>
                      <span className="find-result__title">{heading.title}</span>
                    </span>
                    {result.hits.slice(0, HITS_SHOWN).map((hit) => (
                      <span key={hit.field} className="find-result__hit">
                        <span className="find-result__field">{hit.field}</span> {hit.text}
                      </span>
                    ))}
                    {result.hits.length > HITS_SHOWN && <span className="find-result__more">+{result.hits.length - HITS_SHOWN} more</span>}
                  </button>
                </li>
              );
            })}
          </ul>
          {later && <div className="find-panel__more">{later}</div>}
        </div>
      )}
    </div>
  );
}
