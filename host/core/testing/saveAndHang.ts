/**
 * A child process for the kill-during-save test: saves a project through `dialog:saveFile` and, once
 * the first chunk of it reached the disk, reports "writing" and hangs until it is killed.
 * Arguments: the target path and the project's size in bytes.
 */
import fs from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';

const [target, size] = process.argv.slice(2);
const write = fs.writeSync;
let calls = 0;
fs.writeSync = ((...args: Parameters<typeof write>) => {
  const written = write(...args);
  if (++calls === 1) {
    process.stdout.write('writing\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
  }
  return written;
}) as typeof write;
syncBuiltinESMExports();

const { saveProjectFile } = await import('../fileServices');
const { fakeContext, fakePlatform } = await import('./fakePlatform');
await saveProjectFile({ defaultName: 'quest.vtq', content: 'n'.repeat(Number(size)) }, fakeContext(fakePlatform([], [target])));
process.stdout.write('saved\n');
