/**
 * The archive index on a generated full client installation: about 60 archives holding 500,000
 * entries with realistic paths, deflated file and name blocks and deflated entries. The load is
 * compared with just reading and inflating the same blocks (the floor any index needs); searches
 * and listings walk the whole index; extraction reads one small and one 1 MB entry.
 */
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { deflateSync, inflateSync } from 'node:zlib';
import { medianTime, medianTimeAsync, type Report } from './figure';
import { TreService } from '../host/core/tre/TreService';

/** Bump when the generated set changes, so a stale cache is not measured. */
const GENERATION_VERSION = 'v1';
const ARCHIVE_COUNT = 60;
const ENTRY_COUNT = 500_000;
const LARGE_ENTRY = 'appearance/mesh/bench_large_entry.msh';
const SMALL_ENTRY = 'string/en/bench/quest_00001.stf';
const COMPLETE_MARKER = 'complete';

const FOLDERS = [
  'object/tangible/wearables/armor/armor_bone/shared_armor_bone_s01_',
  'object/tangible/furniture/all/shared_frn_all_',
  'object/mobile/shared_dressed_commoner_naboo_',
  'appearance/mesh/wearables/shirt_s12_m_l0_',
  'texture/creature/bantha/bantha_hide_variant_',
  'sound/voice/voice_pl_hum_m_dmg_lgt_',
  'datatables/loot/loot_items/weapon/',
  'string/en/bench/quest_',
];
const ENDINGS = ['.iff', '.iff', '.iff', '.msh', '.dds', '.snd', '.iff', '.stf'];

function entryName(index: number): string {
  if (index === 0) return LARGE_ENTRY;
  const kind = index % FOLDERS.length;
  return `${FOLDERS[kind]}${String(Math.floor(index / FOLDERS.length)).padStart(5, '0')}${ENDINGS[kind]}`;
}

/** One archive of the given names: small deflated entries, deflated file and name blocks. */
function writeArchive(path: string, names: string[]): void {
  const entries = names.map((name) => deflateSync(Buffer.from(name === LARGE_ENTRY ? largeBody() : `FORM entry ${name} `.repeat(3))));
  const nameParts = names.map((name) => Buffer.from(`${name}\0`, 'latin1'));
  const nameBlock = Buffer.concat(nameParts);
  const fileBlock = Buffer.alloc(24 * names.length);
  let fileOffset = 36;
  let nameOffset = 0;
  names.forEach((name, index) => {
    const at = index * 24;
    fileBlock.writeUInt32LE(0, at);
    fileBlock.writeUInt32LE(name === LARGE_ENTRY ? largeBody().length : Buffer.byteLength(`FORM entry ${name} `) * 3, at + 4);
    fileBlock.writeUInt32LE(fileOffset, at + 8);
    fileBlock.writeUInt32LE(2, at + 12);
    fileBlock.writeUInt32LE(entries[index].length, at + 16);
    fileBlock.writeUInt32LE(nameOffset, at + 20);
    fileOffset += entries[index].length;
    nameOffset += nameParts[index].length;
  });
  const storedFileBlock = deflateSync(fileBlock);
  const storedNameBlock = deflateSync(nameBlock);
  const header = Buffer.alloc(36);
  header.write('EERT5000', 0, 'latin1');
  header.writeUInt32LE(names.length, 8);
  header.writeUInt32LE(fileOffset, 12);
  header.writeUInt32LE(2, 16);
  header.writeUInt32LE(storedFileBlock.length, 20);
  header.writeUInt32LE(2, 24);
  header.writeUInt32LE(storedNameBlock.length, 28);
  header.writeUInt32LE(nameBlock.length, 32);
  writeFileSync(path, Buffer.concat([header, ...entries, storedFileBlock, storedNameBlock]));
}

let large: Buffer | undefined;
function largeBody(): Buffer {
  // A megabyte that deflates only partly, like a mesh.
  large ??= Buffer.from(Array.from({ length: 1 << 20 }, (_, index) => (index * 2654435761) >>> 24));
  return large;
}

/** The generated installation, written once per version and reused from the temp directory. */
function installation(): string {
  const directory = join(tmpdir(), `vantor-tre-bench-${GENERATION_VERSION}`);
  if (existsSync(join(directory, COMPLETE_MARKER))) return directory;
  rmSync(directory, { recursive: true, force: true });
  mkdirSync(directory, { recursive: true });
  const perArchive = Math.ceil(ENTRY_COUNT / ARCHIVE_COUNT);
  for (let archive = 0; archive < ARCHIVE_COUNT; archive++) {
    const names: string[] = [];
    for (let index = archive * perArchive; index < Math.min(ENTRY_COUNT, (archive + 1) * perArchive); index++) names.push(entryName(index));
    writeArchive(join(directory, `data_${String(archive).padStart(2, '0')}.tre`), names);
  }
  writeFileSync(join(directory, COMPLETE_MARKER), GENERATION_VERSION);
  return directory;
}

/** Reads each archive's header, file block and name block and inflates the two blocks: nothing more. */
function readAndInflateBlocks(directory: string, names: string[]): number {
  let inflated = 0;
  for (const name of names) {
    const fd = openSync(join(directory, name), 'r');
    try {
      const header = Buffer.alloc(36);
      readSync(fd, header, 0, 36, 0);
      const dataOffset = header.readUInt32LE(12);
      const fileBlockSize = header.readUInt32LE(20);
      const nameBlockSize = header.readUInt32LE(28);
      const blocks = Buffer.alloc(fileBlockSize + nameBlockSize);
      readSync(fd, blocks, 0, blocks.length, dataOffset);
      inflated += inflateSync(blocks.subarray(0, fileBlockSize)).length + inflateSync(blocks.subarray(fileBlockSize)).length;
    } finally {
      closeSync(fd);
    }
  }
  return inflated;
}

/**
 * The JavaScript heap and the memory of array buffers (where the index's typed arrays live), after
 * collections with turns between them: an array buffer's memory is returned after its collection.
 */
async function heapUsed(): Promise<number> {
  for (let round = 0; round < 3; round++) {
    (globalThis as { gc?: () => void }).gc?.();
    await nextTurn();
  }
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

function megabytes(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

export async function run(report: Report): Promise<void> {
  const generationStart = performance.now();
  const directory = installation();
  const generationMs = performance.now() - generationStart;
  const archives = readdirSync(directory).filter((name) => name.endsWith('.tre')).sort();
  const size = `${archives.length} archives, ${ENTRY_COUNT} entries`;

  const before = await heapUsed();
  const kept = new TreService();
  const result = await kept.loadTreDirectory(directory, []);
  const indexBytes = (await heapUsed()) - before;
  if (result.loaded !== archives.length || kept._index.length !== ENTRY_COUNT) throw new Error(`bench set did not load: ${JSON.stringify(result)}`);

  // the load and its floor in the same run, so the ratio compares like with like
  const loadMs = await medianTimeAsync(() => new TreService().loadTreDirectory(directory, []), 5, 1);
  const floorMs = medianTime(() => readAndInflateBlocks(directory, archives), 5, 1);
  report({
    operation: 'TreService.loadTreDirectory',
    size,
    medianMs: loadMs,
    extra: { gcExposed: String(typeof (globalThis as { gc?: unknown }).gc === 'function'), setReadyMs: generationMs.toFixed(0) },
  });
  report({ operation: 'read + inflate file and name blocks (floor)', size, medianMs: floorMs, extra: { loadToFloor: (loadMs / floorMs).toFixed(2), goal: '<= 3' } });
  report({
    operation: 'index memory (heap + array buffers)',
    size,
    medianMs: 0,
    extra: { total: megabytes(indexBytes), bytesPerEntry: (indexBytes / ENTRY_COUNT).toFixed(1), goal: '<= 100 bytes per entry, name included' },
  });

  // the loads above leave garbage behind: collected before the searches are timed
  await heapUsed();
  const find = (prefix: string, query = '', suffix = '') => kept.findFiles({ prefix, query, suffix, limit: 500 });
  const queries: Array<[string, () => string[] | { paths: string[]; total: number }, string]> = [
    ['findFiles "object/" (cap 500, count of all)', () => find('object/'), '<= 0.1 ms'],
    ['findFiles "zzz/" (no match)', () => find('zzz/'), '<= 1 ms'],
    ['findFiles "" + "nothing" (no match anywhere)', () => find('', 'nothing'), '<= 1 ms'],
    ['findFiles "object/" + "bone" (count of all)', () => find('object/', 'bone'), ''],
    ['searchFilesInPrefix "object/" + "bone" (cap 500)', () => kept.searchFilesInPrefix('object/', 'bone'), ''],
    ['searchFilesInPrefix "" + "nothing" (no match)', () => kept.searchFilesInPrefix('', 'nothing'), '<= 1 ms'],
    ['getAllFiles (kept sorted, no sort per call)', () => kept.getAllFiles(), ''],
  ];
  // every search runs a few times before any is timed: the first one timed pays no warm-up for the rest
  for (const [, query] of queries) for (let round = 0; round < 5; round++) query();
  for (const [operation, query, goal] of queries) {
    let answered = '';
    const medianMs = medianTime(() => {
      const answer = query();
      answered = Array.isArray(answer) ? String(answer.length) : `${answer.paths.length} of ${answer.total}`;
    }, 11, 5);
    report({ operation, size: `${ENTRY_COUNT} keys`, medianMs, extra: goal ? { results: answered, goal } : { results: answered } });
  }

  for (const [operation, path] of [
    ['extractFile small entry', SMALL_ENTRY],
    ['extractFile 1 MB entry', LARGE_ENTRY],
  ]) {
    let length = 0;
    const medianMs = await medianTimeAsync(async () => (length = (await kept.extractFile(path))?.length ?? -1), 15, 3);
    report({ operation, size: `${length} bytes`, medianMs });
  }
}
