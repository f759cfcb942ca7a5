/**
 * The host under hostile game files: each input is read in a fresh child process, which reports
 * the longest stall of its event loop (the longest gap between ticks of a 2 ms timer, i.e. the
 * longest time no other request or HTTP connection could have been answered) and its peak
 * resident memory. A child that does not finish within the time limit is killed and reported so.
 *
 * `node --import tsx bench/hostileInput.bench.ts CASE DIRECTORY HOST_CORE` runs one case against
 * any checkout's host/core (that is how figures of an older version are taken).
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Report } from './figure';
import { buildDataTableIff } from '../host/core/tre/buildDataTableIff';
import { buildTreArchive } from '../host/core/tre/buildTreArchive';
import { concatBytes } from '../host/core/tre/fileBytes';
import { _makeIffChunk, makeIffForm } from '../host/core/tre/makeIffChunk';
import { ascii, withFileBlock, writeFixtureArchive, zeroBomb } from '../test/tre/treArchiveFixture';

/**
 * Counted from the spawn, so it includes the child's start-up and module loading.
 */
const TIME_LIMIT_MS = 60_000;
/**
 * Part of the folder name that holds the generated inputs. Finished inputs are reused between
 * runs, so a change to a case's files needs a new value here to take effect.
 */
const GENERATION_VERSION = 'v1';

interface Outcome {
  stallMs: number;
  peakMb: number;
  logLines: number;
  answer: string;
}

/** What a case does in the child, given the loaded modules of one checkout. */
type CaseRun = (modules: HostModules, directory: string) => Promise<string>;

/**
 * Just the members the cases call. Results are typed unknown and awaited, which works for a plain
 * value and for a promise alike, so checkouts may differ in that.
 */
interface HostModules {
  TreService: new () => {
    loadTreDirectory(path: string, names: string[]): unknown;
    extractFile(name: string): unknown;
    getDataTable(name: string): unknown;
  };
  parseWearable(bytes: Uint8Array | null): { meshPath: string; wcscVars: unknown[] };
  readAllowedFile(path: string, context: unknown): Promise<string | null>;
}

const good = () => buildTreArchive([{ path: 'good.txt', data: ascii('good') }]);

/** An archive of one entry stored as `stream` under type 2, stating `stated` inflated bytes. */
function storedAs(name: string, stream: Uint8Array, stated: number): Uint8Array {
  const archive = writeFixtureArchive([{ name, data: stream }]);
  // The 32-bit word at byte 12 tells where the records start. With one entry the first 24 bytes
  // there are the record to patch. The view is laid over archive.buffer from byte 0, so the
  // archive must own its whole buffer.
  const record = new DataView(archive.buffer, new DataView(archive.buffer).getUint32(12, true), 24);
  // Only the record changes, not the stored stream: the stated inflated size at 4, the storage
  // type at 12 and the stored length at 16.
  record.setUint32(4, stated, true);
  record.setUint32(12, 2, true);
  record.setUint32(16, stream.length, true);
  return archive;
}

/** The stem repeated with no ending: every start of it makes the old pattern scan to the end. */
function wearableAttack(size: number): Uint8Array {
  // The stem is 16 characters, so 512 KB holds 32,768 copies. Rounding up and slicing gives the
  // exact size for other lengths too.
  return ascii('appearance/mesh/'.repeat(Math.ceil(size / 16)).slice(0, size));
}

/**
 * The answer is cut to 160 characters because it can list very many names. Turning it into text
 * happens inside the case, so that time counts towards the stall.
 */
const loadLog = async (modules: HostModules, directory: string, names: string[]) => JSON.stringify(await new modules.TreService().loadTreDirectory(directory, names)).slice(0, 160);

/**
 * The key names the input folder and is also the argument that picks the case in the child.
 * `files` runs in the parent, once per generation of inputs; `run` runs in the child, under the
 * stall timer.
 */
const CASES: Record<string, { describe: string; files: (directory: string) => void; run: CaseRun }> = {
  'fifo-tre': {
    describe: 'FIFO named a.tre in the client folder (tre:load)',
    files: (directory) => {
      writeFileSync(join(directory, 'b.tre'), good());
      // Node has no call for making a FIFO, so the system's mkfifo does it. An ordinary open for
      // reading on one blocks until a writer appears, and none ever does here.
      spawnSync('mkfifo', [join(directory, 'a.tre')]);
    },
    run: (modules, directory) => loadLog(modules, directory, []),
  },
  'fifo-lua': {
    describe: 'FIFO named quest.lua (fs:readFile)',
    files: (directory) => void spawnSync('mkfifo', [join(directory, 'quest.lua')]),
    // String turns a null answer into the text "null", so a refused read still reports something.
    run: async (modules, directory) => String(await modules.readAllowedFile(join(directory, 'quest.lua'), {})),
  },
  'wearable-512k': {
    describe: 'wearable entry of 512 KB (tre:parseWearable)',
    files: (directory) => writeFileSync(join(directory, 'w.tre'), buildTreArchive([{ path: 'object/tangible/wearables/w.iff', data: wearableAttack(512 << 10) }])),
    run: async (modules, directory) => {
      const service = new modules.TreService();
      await service.loadTreDirectory(directory, ['w.tre']);
      return JSON.stringify(modules.parseWearable((await service.extractFile('object/tangible/wearables/w.iff')) as Uint8Array));
    },
  },
  'wearable-2m': {
    describe: 'wearable entry of 2 MB (tre:parseWearable)',
    // Four times the 512 KB input: a linear scan should take about 4 times as long, a quadratic
    // one about 16 times.
    files: (directory) => writeFileSync(join(directory, 'w.tre'), buildTreArchive([{ path: 'object/tangible/wearables/w.iff', data: wearableAttack(2 << 20) }])),
    run: async (modules, directory) => {
      const service = new modules.TreService();
      await service.loadTreDirectory(directory, ['w.tre']);
      return JSON.stringify(modules.parseWearable((await service.extractFile('object/tangible/wearables/w.iff')) as Uint8Array));
    },
  },
  'bomb-lying': {
    describe: 'deflate bomb: 1 MB stream of 1 GB, record states 4 KB',
    // The record states 4,096 bytes while the stream inflates to 1,073,741,824, which is 262,144
    // times as much.
    files: (directory) => writeFileSync(join(directory, 'bomb.tre'), storedAs('bomb.iff', zeroBomb(1 << 30), 4096)),
    run: async (modules, directory) => {
      const service = new modules.TreService();
      await service.loadTreDirectory(directory, ['bomb.tre']);
      const bytes = (await service.extractFile('bomb.iff')) as Uint8Array | null;
      return bytes === null ? 'null' : `${bytes.length} bytes`;
    },
  },
  'bomb-honest': {
    describe: 'deflate bomb: 1 MB stream of 1 GB, record states 1 GB',
    // Here the stated size matches the stream. 1 << 30 is the largest power of two that a shift
    // yields as a positive number; 1 << 31 would be negative.
    files: (directory) => writeFileSync(join(directory, 'bomb.tre'), storedAs('bomb.iff', zeroBomb(1 << 30), 1 << 30)),
    run: async (modules, directory) => {
      const service = new modules.TreService();
      await service.loadTreDirectory(directory, ['bomb.tre']);
      const bytes = (await service.extractFile('bomb.iff')) as Uint8Array | null;
      return bytes === null ? 'null' : `${bytes.length} bytes`;
    },
  },
  'index-45m': {
    describe: 'index of 45M records from a 1 MB archive (tre:load)',
    // Records take 24 bytes each, so the block inflates to 1,080,000,000 bytes. The count passed
    // last has to agree with the block's length.
    files: (directory) => writeFileSync(join(directory, 'a.tre'), withFileBlock(good(), zeroBomb(45_000_000 * 24), 45_000_000)),
    run: (modules, directory) => loadLog(modules, directory, ['a.tre']),
  },
  'index-900k': {
    describe: 'index of 900k zero records (within the bounds, tre:load)',
    // The same construction at 21,600,000 bytes inflated.
    files: (directory) => writeFileSync(join(directory, 'a.tre'), withFileBlock(good(), zeroBomb(900_000 * 24), 900_000)),
    run: (modules, directory) => loadLog(modules, directory, ['a.tre']),
  },
  'datatable-unknown-types': {
    describe: 'DataTable, 2 columns of unknown type, 100k rows (tre:getDataTable)',
    files: (directory) => {
      const rows = Array.from({ length: 100_000 }, () => [0, 0]);
      const table = buildDataTableIff(['a', 'b'], ['i', 'i'], rows);
      const patched = Buffer.from(table);
      // Skips the four-letter tag and the four-byte length to reach the type strings.
      const typeAt = patched.indexOf('TYPE') + 8;
      // Four bytes replace four, so the chunk and form lengths around them remain right.
      patched.write('x\0?\0', typeAt, 'latin1');
      writeFileSync(join(directory, 'd.tre'), buildTreArchive([{ path: 'datatables/d.iff', data: patched }]));
    },
    run: async (modules, directory) => {
      const service = new modules.TreService();
      await service.loadTreDirectory(directory, ['d.tre']);
      const table = (await service.getDataTable('datatables/d.iff')) as { rows: unknown[] } | null;
      return `${table?.rows.length ?? 'null'} rows`;
    },
  },
  'datatable-32m': {
    describe: 'DataTable of 32 MB, 8M int cells (tre:getDataTable)',
    files: (directory) => {
      const rows = 4_000_000;
      // A four-byte row count, then two four-byte cells for each of 4,000,000 rows: 32,000,000
      // zero bytes. Making them as one block avoids building millions of row arrays in the parent.
      const cells = concatBytes([new Uint8Array(new Uint32Array([rows]).buffer), new Uint8Array(rows * 8)]);
      const table = makeIffForm('DTII', [makeIffForm('0001', [_makeIffChunk('COLS', concatBytes([new Uint8Array(new Uint32Array([2]).buffer), ascii('a\0b\0')])), _makeIffChunk('TYPE', ascii('i\0i\0')), _makeIffChunk('ROWS', cells)])]);
      writeFileSync(join(directory, 'd.tre'), buildTreArchive([{ path: 'datatables/d.iff', data: table }]));
    },
    run: async (modules, directory) => {
      const service = new modules.TreService();
      await service.loadTreDirectory(directory, ['d.tre']);
      const table = (await service.getDataTable('datatables/d.iff')) as { rows: unknown[] } | null;
      return `${table?.rows.length ?? 'null'} rows`;
    },
  },
  'bad-names-100k': {
    describe: '100,000 archive names that do not exist (tre:load)',
    // Nothing to write; the folder itself is still made, and each of the names missing_0.tre to
    // missing_99999.tre fails to resolve in it.
    files: () => {},
    run: (modules, directory) => loadLog(modules, directory, Array.from({ length: 100_000 }, (_, index) => `missing_${index}.tre`)),
  },
};

async function child(caseName: string, directory: string, hostCore: string): Promise<void> {
  const load = async <T>(path: string): Promise<T> => (await import(pathToFileURL(join(hostCore, path)).href)) as T;
  // The modules are loaded before the timer starts, so importing them does not count as a stall.
  const modules: HostModules = {
    TreService: (await load<{ TreService: HostModules['TreService'] }>('tre/TreService.ts')).TreService,
    parseWearable: (await load<{ parseWearable: HostModules['parseWearable'] }>('tre/parseWearable.ts')).parseWearable,
    readAllowedFile: (await load<{ readAllowedFile: HostModules['readAllowedFile'] }>('fileServices.ts')).readAllowedFile,
  };
  let logLines = 0;
  // Counts the host's log calls instead of printing them. This keeps stdout for the outcome line
  // and leaves the cost of writing the log out of the figures.
  for (const level of ['log', 'warn', 'error'] as const) console[level] = () => void logLines++;
  let last = performance.now();
  let stall = 0;
  // A blocked event loop cannot tick, so a block shows as a gap: ticks at 10, 12 and 512 ms give a
  // stall of 500.
  const timer = setInterval(() => {
    const now = performance.now();
    stall = Math.max(stall, now - last);
    last = now;
  }, 2);
  const answer = await CASES[caseName].run(modules, directory);
  // Counts the gap still open when the case ends. Without it, blocking work that finished just
  // before the answer would be missed, as no further tick may run.
  stall = Math.max(stall, performance.now() - last);
  clearInterval(timer);
  // VmHWM is this process's own peak; getrusage's maxRSS would include the parent's before exec.
  const peakMb = peakOf(process.pid) || process.resourceUsage().maxRSS / 1024;
  // stallMs must stay the first key: the parent finds this line by its opening characters.
  const outcome: Outcome = { stallMs: stall, peakMb, logLines, answer };
  process.stdout.write(`${JSON.stringify(outcome)}\n`);
}

/**
 * Answers in MB, or 0 when there is no /proc or the process is gone, so callers can take a maximum
 * or fall back without handling an error.
 */
function peakOf(pid: number): number {
  try {
    const match = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/** Runs one case in a child; a child still running at the limit is killed. */
export function measureCase(caseName: string, directory: string, hostCore: string): Promise<Outcome & { killed: boolean }> {
  return new Promise((done) => {
    const started = performance.now();
    // Starts this same module with three arguments, which the check at the end takes as the sign
    // to act as the child.
    const worker = spawn(process.execPath, ['--max-old-space-size=16384', '--import', 'tsx', fileURLToPath(import.meta.url), caseName, directory, hostCore], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let peak = 0;
    worker.stdout.on('data', (data: Buffer) => (output += data.toString()));
    // Errors join the same text, so that a crash leaves its last line to report.
    worker.stderr.on('data', (data: Buffer) => (output += data.toString()));
    // The status of a process cannot be read after its death, so the peak is sampled while it
    // runs. A missing pid gives 0 and does no harm to the maximum.
    const sampler = setInterval(() => (peak = Math.max(peak, peakOf(worker.pid ?? 0))), 100);
    const killer = setTimeout(() => {
      // One last reading, which has to come before the kill.
      peak = Math.max(peak, peakOf(worker.pid ?? 0));
      worker.kill('SIGKILL');
    }, TIME_LIMIT_MS);
    worker.once('exit', (_code, signal) => {
      clearInterval(sampler);
      clearTimeout(killer);
      // No outcome line means the child was killed or crashed. Both answer killed: true, with the
      // whole time since the spawn as the stall; the answer text tells a signal from an error
      // message.
      const line = output.split('\n').find((text) => text.startsWith('{"stallMs"'));
      if (line) done({ ...(JSON.parse(line) as Outcome), killed: false });
      else done({ stallMs: performance.now() - started, peakMb: peak, logLines: 0, answer: signal ? `killed (${signal})` : output.trim().split('\n').slice(-1)[0] ?? '', killed: true });
    });
  });
}

function inputs(): string {
  const root = join(tmpdir(), `vantor-hostile-bench-${GENERATION_VERSION}`);
  for (const [name, { files }] of Object.entries(CASES)) {
    const directory = join(root, name);
    // The marker is written after a case's files, so a folder left half built by an interrupted
    // run has none and is made again from scratch.
    if (existsSync(join(directory, '.complete'))) continue;
    rmSync(directory, { recursive: true, force: true });
    mkdirSync(directory, { recursive: true });
    files(directory);
    writeFileSync(join(directory, '.complete'), '');
  }
  return root;
}

export async function run(report: Report): Promise<void> {
  const root = inputs();
  const hostCore = resolve(dirname(fileURLToPath(import.meta.url)), '../host/core');
  for (const [name, { describe }] of Object.entries(CASES)) {
    // One case at a time, so that children do not compete for processor time and memory.
    const outcome = await measureCase(name, join(root, name), hostCore);
    report({
      operation: describe,
      size: name,
      medianMs: outcome.stallMs,
      extra: { longestStallMs: outcome.killed ? `>=${outcome.stallMs.toFixed(0)} (killed)` : outcome.stallMs.toFixed(1), peakRss: `${outcome.peakMb.toFixed(0)} MB`, logLines: outcome.logLines, answer: outcome.answer.slice(0, 90) },
    });
  }
}

// True only when started directly with a case, a folder and a host path; importing the module for
// its run function starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.length >= 5) {
  const [caseName, directory, hostCore] = process.argv.slice(2);
  await child(caseName, directory, hostCore);
}
