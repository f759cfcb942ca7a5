/*
 * Checks how a list that mixes headings with options moves its active row and how it describes its
 * rows to assistive technology. The movement cases call choosableTarget directly with plain
 * indexes, and the last test renders the component to a string and reads the attributes back, so
 * no DOM is needed.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { choosableTarget, WindowedList } from './WindowedList';

// Rows 0 and 4 are headings: the options are 1–3 and 5–6.
const ROWS = ['Errors', 'a', 'b', 'c', 'Warnings', 'd', 'e'];
/**
 * Works on indexes, whereas the component's isChoosable below gets the row itself; both must rule
 * out the same two headings.
 */
const isOption = (index: number) => index !== 0 && index !== 4;

describe('windowed list with rows that are not options', () => {
  // Columns are the case name, the starting index, the index aimed at and the expected result. The
  // start gives the direction of the search: aiming at heading 4 from 3 yields 5, but from 5
  // yields 3. Home and End start just outside the list, at -1 and 7, so that they search inwards.
  it.each([
    ['down onto a heading goes on to the option after it', 3, 4, 5],
    ['up onto a heading goes on to the option before it', 5, 4, 3],
    ['up onto the first row, a heading, stays put', 1, 0, 1],
    ['Home looks from the top for the first option', -1, 0, 1],
    ['End looks from the bottom for the last option', ROWS.length, ROWS.length - 1, 6],
    ['a page down that lands on a heading goes on past it', 1, 4, 5],
    ['the first active row skips a leading heading', 0, 0, 1],
  ])('%s', (_case, from, to, expected) => {
    expect(choosableTarget(from, to, ROWS.length, isOption)).toBe(expected);
  });

  it('finds no target in a list of headings only', () => {
    // -1 means no row can become active, so callers must not use the result as an index unchecked.
    expect(choosableTarget(0, 0, 2, () => false)).toBe(-1);
  });

  it('draws headings as plain rows and numbers the options among themselves', () => {
    const markup = renderToStaticMarkup(
      <WindowedList
        label="Findings"
        items={ROWS}
        rowHeight={20}
        itemKey={(row) => row}
        isChoosable={(row) => row !== 'Errors' && row !== 'Warnings'}
        rowSelected={(row) => row === 'b' || row === 'd'}
        onChoose={() => {}}
        renderRow={(row) => row}
      />,
    );
    // Only divs holding nothing but letters match, which skips the wrappers around the rows; a row
    // text with a space or digit would be missed. The place pattern also needs a space after the
    // attribute, so aria-posinset must not come last in the tag.
    const rows = [...markup.matchAll(/<div ([^>]*)>([A-Za-z]+)<\/div>/g)].map(([, attributes, text]) => ({
      text,
      role: /role="(\w+)"/.exec(attributes)?.[1],
      place: /aria-posinset="(\d+)" /.exec(attributes)?.[1],
      size: /aria-setsize="(\d+)"/.exec(attributes)?.[1],
      selected: /aria-selected="(\w+)"/.exec(attributes)?.[1],
      active: attributes.includes('is-active'),
    }));
    // Positions skip headings: 'd' is at index 5 but is option 4 of 5. The active row is separate
    // from selection, as 'a' is active while 'b' and 'd' are selected.
    expect(rows).toEqual([
      { text: 'Errors', role: 'presentation', place: undefined, size: undefined, selected: undefined, active: false },
      { text: 'a', role: 'option', place: '1', size: '5', selected: 'false', active: true },
      { text: 'b', role: 'option', place: '2', size: '5', selected: 'true', active: false },
      { text: 'c', role: 'option', place: '3', size: '5', selected: 'false', active: false },
      { text: 'Warnings', role: 'presentation', place: undefined, size: undefined, selected: undefined, active: false },
      { text: 'd', role: 'option', place: '4', size: '5', selected: 'true', active: false },
      { text: 'e', role: 'option', place: '5', size: '5', selected: 'false', active: false },
    ]);
  });
});
