/*
 * Checks the preview's wording, counts and enabled state against summaries built by hand, so no
 * Lua is read here. One helper fills in a summary from file kinds and a node count, and another
 * flattens the summary line into a single string for comparison.
 */
import { describe, expect, it } from 'vitest';
import type { ImportSummary } from './buildGraphFromLua';
import { importPreviewTexts } from './importPreviewTexts';
import type { LuaFileKind } from '../lua/shared/luaRecords';

/**
 * Files are named by position: f0.lua, f1.lua and so on. The node count is independent of the
 * kinds, and the extra fields are spread last so that they replace the empty warnings and errors.
 */
function summary(kinds: LuaFileKind[], nodeCount: number, extra: Partial<ImportSummary> = {}): ImportSummary {
  return { detectedFiles: kinds.map((type, index) => ({ name: `f${index}.lua`, type })), nodeCount, warnings: [], errors: [], ...extra };
}

function summaryLineText(texts: ReturnType<typeof importPreviewTexts>): string {
  // Marking bold pieces with asterisks lets one string comparison cover the wording, the order and
  // which pieces are bold.
  return texts.summaryLine.map((piece) => (piece.bold ? `**${piece.text}**` : piece.text)).join('');
}

describe('importPreviewTexts', () => {
  it.each([
    [['mobile'], 1, 'Will create **1** node from **1** recognised file.', 'Import 1 Node'],
    [['mobile', 'spawns', 'unknown'], 7, 'Will create **7** nodes from **2** recognised files.', 'Import 7 Nodes'],
  ] as const)('counts %j as recognised', (kinds, nodeCount, line, button) => {
    // The rows are readonly because of "as const", so the kinds are copied into a mutable array.
    // In the second row one of three files is unknown, which leaves 2 recognised.
    const texts = importPreviewTexts(summary([...kinds], nodeCount));
    expect(summaryLineText(texts)).toBe(line);
    expect(texts.importButtonLabel).toBe(button);
    expect(texts.importEnabled).toBe(true);
  });

  it('disables the import when every file is unrecognised', () => {
    // The node count is 1 here, yet the import stays disabled: only recognised files enable it.
    // The heading still counts both files.
    const texts = importPreviewTexts(summary(['unknown', 'unknown'], 1));
    expect(summaryLineText(texts)).toBe('Nothing importable was found in the selected files.');
    expect(texts.importEnabled).toBe(false);
    expect(texts.detectedFilesHeading).toBe('Detected Files (2)');
    expect(texts.detectedFiles[0]).toEqual({ name: 'f0.lua', kind: 'unknown', label: 'Unrecognised' });
  });

  it.each([
    ['/srv/core3/bin/scripts/mobile/quest/giver.lua', '/srv/core3/bin/scripts/mobile/quest'],
    ['C:\\core3\\scripts\\giver.lua', 'C:\\core3\\scripts'],
  ])('names the folder of a file read from %s', (path, folder) => {
    // The later of the two separators ends the folder. In the Windows path "/" gives -1 and the
    // last backslash is at 16, so the first 16 characters remain.
    const texts = importPreviewTexts({ detectedFiles: [{ name: 'giver.lua', type: 'mobile', path }], nodeCount: 1, warnings: [], errors: [] });
    expect(texts.detectedFiles[0]).toEqual({ name: 'giver.lua', kind: 'mobile', label: 'Mobile Template', folder });
  });

  it('shows the error and warning sections only when they have lines', () => {
    // A null heading means the section is hidden, which an empty string would not express. Only
    // the error heading carries a count.
    expect(importPreviewTexts(summary([], 1))).toMatchObject({ parseErrorsHeading: null, warningsHeading: null, detectedFilesHeading: 'Detected Files (0)' });
    expect(importPreviewTexts(summary([], 1, { errors: ['a', 'b'], warnings: ['w'] }))).toMatchObject({
      parseErrorsHeading: 'Parse Errors (2)',
      warningsHeading: 'Warnings',
    });
  });

  it.each([
    ['screenplay', 'Screenplay'],
    ['mobile', 'Mobile Template'],
    ['conversation', 'Conversation'],
    ['handler', 'Conv Handler'],
    ['lootItem', 'Loot Item'],
    ['lootGroup', 'Loot Group'],
    ['spawns', 'Spawns'],
  ] as const)('tags %s files "%s"', (kind, label) => {
    // The label for unknown files is checked in the disabled-import test above.
    expect(importPreviewTexts(summary([kind], 1)).detectedFiles[0].label).toBe(label);
  });
});
