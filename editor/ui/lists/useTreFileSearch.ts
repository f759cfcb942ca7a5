/** A capped search of the host's archive index that follows what is typed. */
import { useEffect, useState } from 'react';
import type { TreFileQuery, TrePathPage } from '../../../bridge/records';
import { getHostBridge } from '../../host/getHostBridge';

/** The answer to the latest search, and whether a newer one is still on its way. */
export interface TreFileSearch {
  page: TrePathPage | null;
  searching: boolean;
}

const NO_MATCHES: TrePathPage = { paths: [], total: 0 };

function asPage(answer: unknown): TrePathPage {
  const page = answer as Partial<TrePathPage> | null;
  return Array.isArray(page?.paths) && typeof page?.total === 'number' ? { paths: page.paths.map(String), total: page.total } : NO_MATCHES;
}

/**
 * Asks the host for each new query (null asks nothing and forgets the answer). An answer that
 * arrives after a newer query was asked is dropped; a failed search answers no matches.
 */
export function useTreFileSearch(query: TreFileQuery | null): TreFileSearch {
  const [search, setSearch] = useState<TreFileSearch>({ page: null, searching: query !== null });
  const { prefix, query: text, suffix, limit } = query ?? { prefix: '', query: '', suffix: '', limit: 0 };
  const asked = query !== null;

  useEffect(() => {
    const bridge = getHostBridge();
    if (!asked || typeof bridge?.findTreFiles !== 'function') {
      setSearch({ page: asked ? NO_MATCHES : null, searching: false });
      return;
    }
    let current = true;
    setSearch((previous) => ({ page: previous.page, searching: true }));
    bridge.findTreFiles({ prefix, query: text, suffix, limit }).then(
      (answer) => {
        if (current) setSearch({ page: asPage(answer), searching: false });
      },
      (error: unknown) => {
        console.warn('[archive search] failed:', error);
        if (current) setSearch({ page: NO_MATCHES, searching: false });
      },
    );
    return () => {
      current = false;
    };
  }, [asked, prefix, text, suffix, limit]);

  return search;
}
