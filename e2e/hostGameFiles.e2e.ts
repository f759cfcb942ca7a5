/*
 * Loads a client folder of five archives, some of them malformed, through the bridge and checks
 * that the host stays responsive. The setup writes the archives before the session is used. The
 * test then runs the load and a series of HTTP requests side by side, and afterwards compares the
 * result, the progress notices and the readable entries.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostBridge } from '../bridge/protocol';
import { buildTreArchive } from '../host/core/tre/buildTreArchive';
import { ascii, withFileBlock, writeFixtureArchive, zeroBomb } from '../test/tre/treArchiveFixture';
import { setEditorState } from './editorPage';
import { startHostSession, type HostSession } from './support/hostSession';

declare global {
  interface Window {
    __vantorHost?: HostBridge;
  }
}

/** An archive of one entry stored as `stream` under type 2, stating `stated` inflated bytes. */
function bombArchive(stream: Uint8Array, stated: number): Uint8Array {
  const archive = writeFixtureArchive([{ name: 'bomb.iff', data: stream }]);
  // A view over the entry's 24-byte index record, whose offset stands at byte 12 of the archive.
  // Both views start at the beginning of the underlying buffer, so the archive must too. Writing
  // through the view changes the archive's own bytes.
  const record = new DataView(archive.buffer, new DataView(archive.buffer).getUint32(12, true), 24);
  record.setUint32(4, stated, true);
  record.setUint32(12, 2, true);
  record.setUint32(16, stream.length, true);
  return archive;
}

// The setup needs the mkfifo command, which Windows does not have.
describe.skipIf(process.platform === 'win32')('the host reading hostile game files', () => {
  let host: HostSession;
  let client: string;

  beforeAll(async () => {
    host = await startHostSession({
      workspacePrefix: 'vantor-game-files-',
      prepare: (workspace) => {
        client = join(workspace, 'client');
        mkdirSync(client);
        // `spawnSync` reports a failed command in its status instead of throwing. Opening a FIFO
        // that nobody writes to can block, which is why the folder holds one.
        expect(spawnSync('mkfifo', [join(client, 'a.tre')]).status).toBe(0);
        // At 24 bytes a record, the stated index comes to 1,080,000,000 bytes. This archive is
        // refused as a whole, so its huge.txt does not appear in the later listing.
        writeFileSync(join(client, 'b.tre'), withFileBlock(buildTreArchive([{ path: 'huge.txt', data: ascii('h') }]), zeroBomb(45_000_000 * 24), 45_000_000));
        // The entry's stream is made for 256 << 20 = 268,435,456 bytes while its record states
        // 4096. The archive itself loads; only reading the entry gives null.
        writeFileSync(join(client, 'c.tre'), bombArchive(zeroBomb(256 << 20), 4096));
        // A large index that is still accepted: 900,000 records of 24 bytes make 21,600,000 bytes,
        // and long.txt is found afterwards.
        writeFileSync(join(client, 'd.tre'), withFileBlock(buildTreArchive([{ path: 'long.txt', data: ascii('l') }]), zeroBomb(900_000 * 24), 900_000));
        writeFileSync(join(client, 'e.tre'), buildTreArchive([{ path: 'good.txt', data: ascii('good') }]));
      },
    });
  });
  afterAll(async () => {
    await host?.close();
  });

  it('loads a client folder holding a FIFO, a 45M-record index and a bomb, answering HTTP and telling the page each archive done all the while', async () => {
    const { shell, browser } = host;
    const context = await browser.newContext();
    try {
      await setEditorState(context);
      const page = await context.newPage();
      await page.goto(shell.windowUrl);
      await page.waitForFunction(() => window.__vantorHost !== undefined);
      await page.evaluate(() => {
        const notices: unknown[] = [];
        Object.assign(window, { notices });
        window.__vantorHost!.onProgress((progress) => notices.push(progress));
      });

      let settled = false;
      // Not awaited here, so that the requests below overlap with the load. The flag is set on
      // success and on failure alike, which ends the loop in both cases.
      const loading = page.evaluate((trePath) => window.__vantorHost!.loadTre({ trePath, treFiles: [] }), client).finally(() => (settled = true));
      let answered = 0;
      while (!settled) {
        expect((await fetch(`${shell.origin}/`)).status).toBe(200);
        answered++;
      }
      const result = await loading;
      // The three loaded archives are c, d and e; a and b are the two named in the errors.
      expect(result).toMatchObject({ loaded: 3, totalFiles: 5 });
      expect(result.errors).toEqual([
        expect.stringMatching(/^b\.tre: States 45000000 records/),
        `a.tre: Not a regular file: ${join(client, 'a.tre')}`,
      ]);
      expect(answered).toBeGreaterThan(0);
      // the page was told of every archive, in order
      expect(await page.evaluate(() => (window as unknown as { notices: unknown[] }).notices)).toEqual(
        [0, 1, 2, 3, 4, 5].map((done) => ({ work: 'treLoad', done, total: 5 })),
      );

      const entries = await page.evaluate(async () => {
        const bridge = window.__vantorHost!;
        return { bomb: await bridge.extractTreFile('bomb.iff'), good: await bridge.extractTreFile('good.txt'), files: (await bridge.findTreFiles({ prefix: '', query: '', suffix: '', limit: 10 })).paths };
      });
      // bomb.iff is still listed although its content cannot be read, because the listing comes
      // from the index alone.
      expect(entries).toEqual({ bomb: null, good: Buffer.from('good').toString('base64'), files: ['bomb.iff', 'good.txt', 'long.txt'] });
    } finally {
      await context.close();
    }
  });
});
