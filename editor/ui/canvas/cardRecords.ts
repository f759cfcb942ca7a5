/**
 * Per-card subscriptions to the document: a card hears only of changes of its own node's data and
 * of whether its node is the one whose properties are shown. An edit of one node then redraws one
 * card, and a change of the selection two, instead of every card in view testing the document.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { QuestStore } from '../../model/createQuestStore';
import { questStore } from '../../model/questStore';
import type { QuestNode } from '../../model/types';

/** The subscriptions of the cards to one document. */
export interface CardRecords {
  /** The data record of the node, as the document holds it now; undefined for an id it does not hold. */
  data(id: string): unknown;
  /** Whether the node's properties are the ones shown. */
  isShown(id: string): boolean;
  /** Calls `listener` whenever the node's data record is replaced or the node starts or stops being the one shown. */
  subscribe(id: string, listener: () => void): () => void;
}

/** The cards' subscriptions to the document in `store`. */
export function createCardRecords(store: QuestStore): CardRecords {
  const listeners = new Map<string, Set<() => void>>();
  // The data each subscribed card was last told of, kept current on every change of the document.
  const heard = new Map<string, unknown>();
  let indexed: readonly QuestNode[] | null = null;
  let index = new Map<string, QuestNode>();

  const lookUp = (id: string): unknown => {
    const { nodes } = store.getState();
    if (nodes !== indexed) {
      index = new Map(nodes.map((node) => [node.id, node]));
      indexed = nodes;
    }
    return index.get(id)?.data;
  };
  const notify = (id: string | null) => {
    if (id !== null) listeners.get(id)?.forEach((listener) => listener());
  };

  store.subscribe((state, previous) => {
    const changed: string[] = [];
    if (state.nodes !== previous.nodes && listeners.size > 0) {
      let found = 0;
      for (const node of state.nodes) {
        if (!listeners.has(node.id)) continue;
        found += 1;
        if (heard.get(node.id) !== node.data) {
          heard.set(node.id, node.data);
          changed.push(node.id);
        }
      }
      // A card whose node is gone hears of it too, until the canvas takes the card away.
      if (found < listeners.size) {
        const present = new Set(state.nodes.map((node) => node.id));
        for (const id of listeners.keys()) {
          if (!present.has(id) && heard.get(id) !== undefined) {
            heard.set(id, undefined);
            changed.push(id);
          }
        }
      }
    }
    changed.forEach(notify);
    if (state.selectedNodeId !== previous.selectedNodeId) {
      notify(previous.selectedNodeId);
      notify(state.selectedNodeId);
    }
  });

  return {
    data: (id) => (heard.has(id) ? heard.get(id) : lookUp(id)),
    isShown: (id) => store.getState().selectedNodeId === id,
    subscribe(id, listener) {
      let set = listeners.get(id);
      if (!set) {
        set = new Set();
        listeners.set(id, set);
        heard.set(id, lookUp(id));
      }
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0 && listeners.get(id) === set) {
          listeners.delete(id);
          heard.delete(id);
        }
      };
    },
  };
}

/** The cards' subscriptions to the editor's document. */
export const cardRecords: CardRecords = createCardRecords(questStore);

/** The node's data record as the document holds it; the card redraws when it is replaced. */
export function useCardData(id: string): unknown {
  const subscribe = useCallback((listener: () => void) => cardRecords.subscribe(id, listener), [id]);
  const snapshot = useCallback(() => cardRecords.data(id), [id]);
  return useSyncExternalStore(subscribe, snapshot);
}

/** Whether the node's properties are the ones shown (a click in the validation list selects a node so). */
export function useIsShownCard(id: string): boolean {
  const subscribe = useCallback((listener: () => void) => cardRecords.subscribe(id, listener), [id]);
  const snapshot = useCallback(() => cardRecords.isShown(id), [id]);
  return useSyncExternalStore(subscribe, snapshot);
}
