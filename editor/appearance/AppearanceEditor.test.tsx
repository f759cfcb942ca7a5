/*
 * Renders the closed section once to a static string, where no effects or clicks run, so the
 * checks see just the state that an undefined appearance and the initial hooks give.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppearanceEditor } from './AppearanceEditor';

describe('AppearanceEditor first drawing', () => {
  it('shows only the collapsed header with Generate unticked for a node without a record', () => {
    const markup = renderToStaticMarkup(<AppearanceEditor nodeId="n1" appearance={undefined} />);
    expect(markup).toContain('aria-expanded="false">▶ Appearance (CDF/IFF)</button>');
    expect(markup).toContain('<input type="checkbox"/>Generate');
    expect(markup).not.toContain('Species');
  });
});
