/*
 * Checks the exact text of the quest string table: its fixed header, the escaping that keeps each
 * entry on one line, and its tolerance of malformed entries.
 */
import { describe, expect, it } from 'vitest';
import { buildStringTable } from './buildStringTable';
import type { StfEntry } from '../../bridge/records';

describe('buildStringTable', () => {
  it('writes the header and one line per entry', () => {
    expect(buildStringTable('rebel_q', [{ key: 'intro_npc', value: 'Hello' }, { key: 'stage_0_title', value: 'Start' }])).toBe(
      '# SWGEmu Custom String Table: rebel_q\n' +
        '# Place at: string/en/rebel_q.tab\n' +
        '# Reference in Lua as: @rebel_q:key\n' +
        '#\n' +
        '# key<TAB>English value\n' +
        '\n' +
        'intro_npc\tHello\n' +
        'stage_0_title\tStart\n',
    );
  });

  it.each([
    ['a tab', 'a\tb', 'a b'],
    ['a line feed', 'a\nb', 'a\\nb'],
    ['a carriage return and line feed', 'a\r\nb\r\n', 'a\\nb\\n'],
    ['a tab and a line break', 'x\t\ny', 'x \\ny'],
  ])('puts a value with %s on one line', (_name, value, written) => {
    // Dropping six lines skips the five comment lines and the blank one; the last '' comes from
    // the closing line feed.
    expect(buildStringTable('q', [{ key: 'k', value }]).split('\n').slice(6)).toEqual([`k\t${written}`, '']);
  });

  it('never throws on entries of the wrong kind', () => {
    const entries = [null, { key: 5, value: null }] as unknown as StfEntry[];
    // The null entry reads as an empty record, leaving only the tab between empty key and value.
    expect(buildStringTable('q', entries).split('\n').slice(6)).toEqual(['\t', '5\t', '']);
  });
});
