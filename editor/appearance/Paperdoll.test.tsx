/*
 * Checks the first drawing of Paperdoll as a static string. Effects do not run in such a render,
 * so no palette is resolved and the figure keeps its default colours, whatever the variables say.
 * The first test covers the texts and colours, the second the active region and the missing click
 * handler.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Paperdoll } from './Paperdoll';

/** The opening tag of the first element whose class list starts with the class. */
function tagWithClass(markup: string, className: string): string {
  // Matches the start of the class attribute, so "paperdoll__head" would also fit
  // "paperdoll__heading". The figure comes before the wearables in the markup, so its head is
  // found first.
  const start = markup.indexOf(`class="${className}`);
  if (start < 0) throw new Error(`no element with class ${className}`);
  // Cuts from the "<" before the class to the ">" after it, which takes in attributes on both
  // sides of the class but no child elements.
  return markup.slice(markup.lastIndexOf('<', start), markup.indexOf('>', start) + 1);
}

const markupOf = renderToStaticMarkup;

describe('Paperdoll first drawing', () => {
  it('starts with the default colours, the species label, the legend and the wearables list', () => {
    const markup = markupOf(
      <Paperdoll
        speciesKey="bith_female"
        charVars={[
          { name: 'index_color_2', value: 3 },
          { name: 'color_5', value: 1, palettePath: 'palette/pc_hair_color_hum.pal' },
        ]}
        wearables={[{ meshPath: '', vars: [] }, { meshPath: 'appearance/mesh/vest.lmg', vars: [{ name: 'color_1', value: 2 }] }]}
        activeRegion={null}
        onRegionClick={() => {}}
      />,
    );
    expect(tagWithClass(markup, 'paperdoll__hair')).toContain('fill="#3a2418"');
    expect(tagWithClass(markup, 'paperdoll__head')).toContain('fill="#9c7f5e"');
    expect(tagWithClass(markup, 'paperdoll__iris')).toContain('fill="#4e7c6a"');
    expect(markup).toContain('>Bith (Female)</figcaption>');
    expect(markup).toContain('title="Click to edit Hair"');
    // This variable belongs to no region, so the row shows its raw name and a chip without a
    // background, although it has a palette path.
    expect(markup).toContain('title="color_5"><span class="paperdoll__chip"></span><span class="paperdoll__legend-name">color_5</span>');
    // Without a mesh path the wearable is named by its position, counted from 1.
    expect(markup).toContain('Slot 1</span><span class="paperdoll__no-vars">no colour vars</span>');
    expect(markup).toContain('vest</span><span class="paperdoll__chip" data-color="" title="color_1: index 2 (no palette set)"></span>');
  });

  it('dims the other regions and outlines the active one; nothing is clickable without a handler', () => {
    const active = markupOf(<Paperdoll speciesKey="human_male" charVars={[{ name: 'index_color_2', value: 0 }]} wearables={[]} activeRegion="hair" onRegionClick={() => {}} />);
    expect(tagWithClass(active, 'paperdoll__region paperdoll__region--skin')).toContain('opacity="0.45"');
    // An undefined opacity is left out of the markup, so the active group has no such attribute.
    expect(tagWithClass(active, 'paperdoll__region paperdoll__region--hair')).not.toContain('opacity');
    expect(tagWithClass(active, 'paperdoll__hair')).toContain('stroke="#ffffff" stroke-width="2"');
    expect(tagWithClass(active, 'paperdoll__head')).not.toContain('stroke');
    expect(active).not.toContain('Wearables');

    // Without onRegionClick the legend row falls back to the variable's name as its title, where
    // the first test has "Click to edit Hair".
    const still = markupOf(<Paperdoll speciesKey="human_male" charVars={[{ name: 'index_color_2', value: 0 }]} wearables={[]} activeRegion={null} />);
    expect(still).not.toContain('cursor:pointer');
    expect(still).toContain('title="index_color_2"');
  });
});
