import { describe, expect, it } from 'vitest';
import { addFilesToPendingImport, createPendingImport, mergeImportFiles } from './pendingImport';

const file = (name: string, content = '') => ({ name, content });

describe('mergeImportFiles', () => {
  it('appends collected files whose names are new; the pending file wins, collected duplicates both stay', () => {
    const merged = mergeImportFiles([file('a.lua', 'old'), file('b.lua')], [file('a.lua', 'new'), file('c.lua', '1'), file('c.lua', '2')]);
    expect(merged).toEqual([file('a.lua', 'old'), file('b.lua'), file('c.lua', '1'), file('c.lua', '2')]);
  });
});

describe('addFilesToPendingImport', () => {
  const pending = createPendingImport([file('q_convo_handler.lua', 'q_convo_handler = conv_handler:new {}')]);

  it('rebuilds the import from the merged files', () => {
    const next = addFilesToPendingImport(pending, [file('guard.lua', 'guard = Creature:new {}')]);
    expect(next.rawFiles.map((raw) => raw.name)).toEqual(['q_convo_handler.lua', 'guard.lua']);
    expect(next.result.summary.detectedFiles.map((detected) => detected.type)).toEqual(['handler', 'mobile']);
    expect(next.result.summary.nodeCount).toBe(3);
  });

  it('rebuilds an identical summary when every collected name is already pending', () => {
    const next = addFilesToPendingImport(pending, [file('q_convo_handler.lua', 'other = Creature:new {}')]);
    expect(next.rawFiles).toEqual(pending.rawFiles);
    expect(next.result.summary).toEqual(pending.result.summary);
  });

  it('leaves the import as it was when nothing was collected', () => {
    expect(addFilesToPendingImport(pending, [])).toBe(pending);
  });
});
