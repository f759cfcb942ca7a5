/**
 * The compact archive index. Every key (the lower-case, forward-slash spelling of an entry name)
 * lies in one byte buffer in sorted order, each at a 4-byte boundary and followed by one to four
 * zero bytes; the entries' fields lie in typed arrays beside it. A lookup or a prefix is found by
 * binary search, a text inside the keys by one byte search over the run of keys below a prefix.
 *
 * Keys are ordered by their UTF-8 bytes, which is code point order: the same as the order of
 * JavaScript's default sort for every key without characters above U+FFFF.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { TreFileQuery, TrePathPage } from '../../../bridge/records';
import type { TreBlocks } from './parseTreIndex';
import type { SortedKeys } from './treListing';
import { ends, indexArchive, keptOfGroups, ordered, wordsShared, type ArchiveRun, type SortState } from './treArchiveRun';

/** One indexed entry: where its bytes lie and how they are stored. */
export interface TreEntry {
  key: string;
  archivePath: string;
  fileOffset: number;
  compressedSize: number;
  uncompressedSize: number;
  compressionType: number;
  checksum: number;
}

/** Entries copied into the built index between two turns of the event loop. */
const COPIES_PER_TURN = 131_072;
/** Stretches of entries this long are copied array by array. */
const LONG_STRETCH = 32;
const ZERO = 0;

const utf8Encoder = new TextEncoder();

function grown<T extends Uint8Array | Uint32Array | Int32Array>(array: T, wanted: number, make: (length: number) => T): T {
  if (wanted <= array.length) return array;
  const larger = make(Math.max(wanted, array.length * 2));
  larger.set(array);
  return larger;
}

/** Entries in sorted runs and, for each, how many words its key shares with the key before it. */
interface Runs {
  entries: Uint32Array;
  shared: Uint32Array;
}

/**
 * Merges the sorted runs [low, middle) and [middle, high) of `source` into the same place of
 * `target`, the left run holding the earlier entries. Each head's count of words shared with the
 * key last written decides: the head sharing more is the smaller, and only heads sharing as many
 * are compared, from the first word they may differ in. Equal keys are written left first.
 */
function mergeTwo(words: Int32Array, wordStart: Uint32Array, source: Runs, target: Runs, low: number, middle: number, high: number): void {
  const { entries, shared } = source;
  let i = low;
  let j = middle;
  let out = low;
  let sharedLeft = 0;
  let sharedRight = 0;
  while (i < middle && j < high) {
    if (sharedLeft > sharedRight) {
      target.entries[out] = entries[i];
      target.shared[out++] = sharedLeft;
      i++;
      sharedLeft = i < middle ? shared[i] : 0;
    } else if (sharedLeft < sharedRight) {
      target.entries[out] = entries[j];
      target.shared[out++] = sharedRight;
      j++;
      sharedRight = j < high ? shared[j] : 0;
    } else {
      const a = entries[i];
      const b = entries[j];
      // both heads sharing the whole of the key last written are that key: nothing is left to compare
      const whole = sharedLeft > 0 && ends(words[wordStart[a] + sharedLeft - 1]);
      const common = whole ? sharedLeft : wordsShared(words, wordStart, a, b, sharedLeft);
      const equal = common > 0 && ends(words[wordStart[a] + common - 1]);
      if (equal || ordered(words[wordStart[a] + common]) < ordered(words[wordStart[b] + common])) {
        target.entries[out] = a;
        target.shared[out++] = sharedLeft;
        i++;
        sharedLeft = i < middle ? shared[i] : 0;
        sharedRight = common;
      } else {
        target.entries[out] = b;
        target.shared[out++] = sharedRight;
        j++;
        sharedRight = j < high ? shared[j] : 0;
        sharedLeft = common;
      }
    }
  }
  for (; i < middle; i++, out++) {
    target.entries[out] = entries[i];
    target.shared[out] = sharedLeft;
    sharedLeft = i + 1 < middle ? shared[i + 1] : 0;
  }
  for (; j < high; j++, out++) {
    target.entries[out] = entries[j];
    target.shared[out] = sharedRight;
    sharedRight = j + 1 < high ? shared[j + 1] : 0;
  }
}

/**
 * The order of all entries from the sorted runs starting at `runStarts` (the last value is the
 * count; a run is a range of entries), merged pairwise between two buffers, with each key equal to
 * the one before it marked. `sharedInRuns` holds each entry's words shared with the one before it in its
 * run (0 for a run's first).
 */
async function mergeRuns(words: Int32Array, wordStart: Uint32Array, sharedInRuns: Uint32Array, runStarts: readonly number[]): Promise<SortState> {
  const count = runStarts[runStarts.length - 1];
  let source: Runs = { entries: new Uint32Array(count), shared: sharedInRuns.slice(0, count) };
  let target: Runs = { entries: new Uint32Array(count), shared: new Uint32Array(count) };
  for (let entry = 0; entry < count; entry++) source.entries[entry] = entry;
  let starts = [...runStarts];
  while (starts.length > 2) {
    // a turn of the event loop between two rounds of merging
    await nextTurn();
    const next: number[] = [];
    for (let run = 0; run + 1 < starts.length; run += 2) {
      next.push(starts[run]);
      if (run + 2 < starts.length) {
        mergeTwo(words, wordStart, source, target, starts[run], starts[run + 1], starts[run + 2]);
      } else {
        target.entries.set(source.entries.subarray(starts[run], starts[run + 1]), starts[run]);
        target.shared.set(source.shared.subarray(starts[run], starts[run + 1]), starts[run]);
      }
    }
    next.push(count);
    starts = next;
    [source, target] = [target, source];
  }
  const { entries, shared } = source;
  const sameAsBefore = new Uint8Array(count);
  for (let position = 1; position < count; position++) {
    const length = wordStart[entries[position] + 1] - wordStart[entries[position]];
    if (shared[position] === length && wordStart[entries[position - 1] + 1] - wordStart[entries[position - 1]] === length) sameAsBefore[position] = 1;
  }
  return { words, wordStart, current: new Int32Array(0), order: entries, sameAsBefore };
}

/** Keys per block of the byte-pair filter. */
const PAIR_BLOCK_KEYS = 64;
/** Bits of one block's filter: pairs of bytes are hashed into them. */
const PAIR_BITS = 1024;
const PAIR_WORDS = PAIR_BITS / 32;

function pairBit(first: number, second: number): number {
  return (Math.imul(first, 0x9e3779b1) ^ Math.imul(second, 0x85ebca6b)) >>> 22;
}

/**
 * For each block of `PAIR_BLOCK_KEYS` keys, the set of the pairs of adjacent bytes its keys hold,
 * hashed into `PAIR_BITS` bits: a search passes over a block lacking a pair of its query. One
 * reading of every key, about two bytes per key.
 */
function bytePairFilter(bytes: Uint8Array, wordStart: Uint32Array): Uint32Array {
  const count = wordStart.length - 1;
  const blocks = Math.ceil(count / PAIR_BLOCK_KEYS);
  const filter = new Uint32Array(blocks * PAIR_WORDS);
  for (let block = 0; block < blocks; block++) {
    const base = block * PAIR_WORDS;
    const from = wordStart[block * PAIR_BLOCK_KEYS] * 4;
    const to = wordStart[Math.min(count, (block + 1) * PAIR_BLOCK_KEYS)] * 4;
    let previous = 0;
    for (let at = from; at < to; at++) {
      const byte = bytes[at];
      // the zero padding between keys ends a pair run: no pair spans two keys
      if (previous !== 0 && byte !== 0) {
        const bit = pairBit(previous, byte);
        filter[base + (bit >>> 5)] |= 1 << (bit & 31);
      }
      previous = byte;
    }
  }
  return filter;
}

/** The filter bits of the pairs of adjacent bytes of a text. */
function pairsOf(text: Uint8Array): number[] {
  const bits: number[] = [];
  for (let index = 1; index < text.length; index++) bits.push(pairBit(text[index - 1], text[index]));
  return bits;
}

function holdsPairs(filter: Uint32Array, block: number, bits: readonly number[]): boolean {
  const base = block * PAIR_WORDS;
  for (const bit of bits) if ((filter[base + (bit >>> 5)] & (1 << (bit & 31))) === 0) return false;
  return true;
}

/** The entries [from, to) of a sorted run without repeated keys, and the archive of each. */
export interface RunSlice {
  run: ArchiveRun;
  from: number;
  to: number;
  /** The archive of every entry of the slice, or of each entry of the run by its place. */
  archives: number | Uint32Array;
}

/**
 * The index's entries as arrays alone: a whole index, or one stretch of keys of it. Laid out as an
 * archive's run (each key followed by one to four zero bytes), with the archive of each entry.
 */
export interface IndexPart extends Omit<ArchiveRun, 'count' | 'shared'> {
  archives: Uint32Array;
}

/** An index as a sorted run (its arrays themselves, its words shared left to the merge), and the archive of each of its entries. */
export function runOfIndex(index: TreIndex): RunSlice {
  const count = index.length;
  const words = new Int32Array(index.bytes.buffer, index.bytes.byteOffset, index.bytes.length >>> 2);
  const { wordStart, fileOffsets, compressedSizes, uncompressedSizes, checksums, compressionTypes, ascii } = index;
  const run: ArchiveRun = { count, words, wordStart, fileOffsets, compressedSizes, uncompressedSizes, checksums, compressionTypes, ascii, shared: null };
  return { run, from: 0, to: count, archives: index.archives };
}

/**
 * Merges sorted runs, lowest priority first: of entries of one key, the one added last is kept.
 * `build` sorts once and answers the index; `buildPart` answers its arrays alone.
 */
export class TreIndexBuilder {
  private count = 0;
  /** Words of keys gathered, in `words`. */
  private wordLength = 0;
  /** The keys' bytes in 4-byte words. */
  private words = new Int32Array(1 << 14);
  private wordStart = new Uint32Array(1 << 10);
  private fileOffsets = new Uint32Array(1 << 10);
  private compressedSizes = new Uint32Array(1 << 10);
  private uncompressedSizes = new Uint32Array(1 << 10);
  private checksums = new Uint32Array(1 << 10);
  private compressionTypes = new Uint8Array(1 << 10);
  private archives = new Uint32Array(1 << 10);
  /** Each entry's words shared with the key before it in its run. */
  private shared = new Uint32Array(1 << 10);
  private readonly archivePaths: string[] = [];
  private ascii = true;
  /** Where each sorted run of entries without repeated keys starts. */
  private readonly runStarts: number[] = [];

  /** Starts with every entry of an index, below whatever is added next. */
  constructor(base?: TreIndex) {
    if (!base) return;
    this.archivePaths.push(...base.archivePaths);
    if (base.length > 0) this.addSlice(runOfIndex(base));
  }

  /** Entries gathered so far, overridden ones included. */
  get size(): number {
    return this.count;
  }

  /** Room for `entries` entries and `words` words of keys in all; grown at least twofold. */
  reserve(entries: number, words: number): void {
    if (entries + 1 > this.wordStart.length) {
      const length = Math.max(entries + 1, this.wordStart.length * 2);
      this.wordStart = grown(this.wordStart, length, (size) => new Uint32Array(size));
      this.fileOffsets = grown(this.fileOffsets, length, (size) => new Uint32Array(size));
      this.compressedSizes = grown(this.compressedSizes, length, (size) => new Uint32Array(size));
      this.uncompressedSizes = grown(this.uncompressedSizes, length, (size) => new Uint32Array(size));
      this.checksums = grown(this.checksums, length, (size) => new Uint32Array(size));
      this.compressionTypes = grown(this.compressionTypes, length, (size) => new Uint8Array(size));
      this.archives = grown(this.archives, length, (size) => new Uint32Array(size));
      this.shared = grown(this.shared, length, (size) => new Uint32Array(size));
    }
    if (words > this.words.length) this.words = grown(this.words, Math.max(words, this.words.length * 2), (size) => new Int32Array(size));
  }

  /**
   * Adds the records of one archive. A record whose name lies outside the name block or is longer
   * than `MAX_NAME_LENGTH` fails the archive, which then adds nothing.
   */
  async addArchive(blocks: TreBlocks, archivePath: string): Promise<void> {
    this.addRun(indexArchive(blocks), archivePath);
  }

  /** Adds one archive's sorted run (made by `indexArchive`, on any thread). */
  addRun(run: ArchiveRun, archivePath: string): void {
    const archive = this.archivePaths.length;
    this.archivePaths.push(archivePath);
    this.addSlice({ run, from: 0, to: run.count, archives: archive });
  }

  /** Adds a slice of a sorted run, its archives numbered by the caller. */
  addSlice({ run, from, to, archives }: RunSlice): void {
    const count = to - from;
    if (count <= 0) return;
    const first = this.count;
    const base = this.wordLength;
    const wordFrom = run.wordStart[from];
    const wordCount = run.wordStart[to] - wordFrom;
    this.reserve(first + count, base + wordCount);
    this.words.set(run.words.subarray(wordFrom, wordFrom + wordCount), base);
    const shift = base - wordFrom;
    const wordStart = this.wordStart;
    const runStarts = run.wordStart;
    for (let entry = 0; entry < count; entry++) wordStart[first + entry] = shift + runStarts[from + entry];
    this.fileOffsets.set(run.fileOffsets.subarray(from, to), first);
    this.compressedSizes.set(run.compressedSizes.subarray(from, to), first);
    this.uncompressedSizes.set(run.uncompressedSizes.subarray(from, to), first);
    this.checksums.set(run.checksums.subarray(from, to), first);
    this.compressionTypes.set(run.compressionTypes.subarray(from, to), first);
    if (typeof archives === 'number') this.archives.fill(archives, first, first + count);
    else this.archives.set(archives.subarray(from, to), first);
    if (run.shared !== null) {
      this.shared.set(run.shared.subarray(from, to), first);
    } else {
      for (let entry = 1; entry < count; entry++) this.shared[first + entry] = wordsShared(run.words, runStarts, from + entry - 1, from + entry, 0);
    }
    // a slice's first key follows no key of its run here
    this.shared[first] = 0;
    this.ascii &&= run.ascii;
    this.count = first + count;
    this.wordLength = base + wordCount;
    this.runStarts.push(first);
  }

  /** The index: the runs merged once (see `buildPart`). */
  async build(): Promise<TreIndex> {
    return this.count === 0 ? TreIndex.empty([...this.archivePaths]) : new TreIndex(await this.buildPart(), [...this.archivePaths]);
  }

  /**
   * The sorted runs merged once, the last-added entry of each key kept; a turn of the event loop
   * between rounds of merging and slices of copying.
   */
  async buildPart(): Promise<IndexPart> {
    const merged = await this.merge();
    const unique = merged.kept.length;
    const part: IndexPart = {
      words: new Int32Array(merged.words),
      wordStart: new Uint32Array(unique + 1),
      fileOffsets: new Uint32Array(unique),
      compressedSizes: new Uint32Array(unique),
      uncompressedSizes: new Uint32Array(unique),
      checksums: new Uint32Array(unique),
      compressionTypes: new Uint8Array(unique),
      archives: new Uint32Array(unique),
      ascii: merged.ascii,
    };
    await this.place(merged, part, 0, 0);
    part.wordStart[unique] = merged.words;
    return part;
  }

  /** The runs merged: the entry kept of each key in key order, and the words of their keys. */
  async merge(): Promise<MergedRuns> {
    const count = this.count;
    this.wordStart[count] = this.wordLength;
    const kept = count === 0 ? new Uint32Array(0) : keptOfGroups(await mergeRuns(this.words, this.wordStart, this.shared, [...this.runStarts, count]));
    let words = 0;
    for (let slot = 0; slot < kept.length; slot++) words += this.wordStart[kept[slot] + 1] - this.wordStart[kept[slot]];
    return { kept, words, ascii: this.ascii };
  }

  /**
   * Copies the merged entries into `target` from its entry `entry` and word `word` on: their keys'
   * starts there, but not the start after the last.
   */
  async place({ kept }: MergedRuns, target: IndexPart, entry: number, word: number): Promise<void> {
    const { words, wordStart, fileOffsets, compressedSizes, uncompressedSizes, checksums, compressionTypes, archives } = target;
    const source = this.words;
    const starts = this.wordStart;
    const { fileOffsets: offsetsIn, compressedSizes: compressedIn, uncompressedSizes: sizesIn, checksums: checksumsIn, compressionTypes: typesIn, archives: archivesIn } = this;
    const unique = kept.length;
    let at = word;
    let nextTurnAt = COPIES_PER_TURN;
    for (let slot = 0; slot < unique; ) {
      if (slot >= nextTurnAt) {
        await nextTurn();
        nextTurnAt = slot + COPIES_PER_TURN;
      }
      // a stretch of entries lying one after the other in a sorted run is copied as one
      const first = kept[slot];
      let stretch = 1;
      while (slot + stretch < unique && kept[slot + stretch] === first + stretch) stretch++;
      const from = starts[first];
      const to = starts[first + stretch];
      const out = entry + slot;
      for (let index = 0; index < stretch; index++) wordStart[out + index] = at + starts[first + index] - from;
      if (stretch < LONG_STRETCH) {
        for (let index = from; index < to; index++) words[at++] = source[index];
        for (let index = 0; index < stretch; index++) {
          fileOffsets[out + index] = offsetsIn[first + index];
          compressedSizes[out + index] = compressedIn[first + index];
          uncompressedSizes[out + index] = sizesIn[first + index];
          checksums[out + index] = checksumsIn[first + index];
          compressionTypes[out + index] = typesIn[first + index];
          archives[out + index] = archivesIn[first + index];
        }
      } else {
        const end = first + stretch;
        words.set(source.subarray(from, to), at);
        at += to - from;
        fileOffsets.set(offsetsIn.subarray(first, end), out);
        compressedSizes.set(compressedIn.subarray(first, end), out);
        uncompressedSizes.set(sizesIn.subarray(first, end), out);
        checksums.set(checksumsIn.subarray(first, end), out);
        compressionTypes.set(typesIn.subarray(first, end), out);
        archives.set(archivesIn.subarray(first, end), out);
      }
      slot += stretch;
    }
  }
}

/** What `TreIndexBuilder.merge` answers. */
export interface MergedRuns {
  /** The entry kept of each key, in key order. */
  kept: Uint32Array;
  /** Words the kept entries' keys take. */
  words: number;
  ascii: boolean;
}

/** The built index: read-only, positions in key order. */
export class TreIndex implements SortedKeys {
  readonly bytes: Buffer;
  /** Where each key starts, in 4-byte words; one more than there are keys. */
  readonly wordStart: Uint32Array;
  readonly fileOffsets: Uint32Array;
  readonly compressedSizes: Uint32Array;
  readonly uncompressedSizes: Uint32Array;
  readonly checksums: Uint32Array;
  /** Record compression types; a type above 254 is kept as 255, which no reader knows either. */
  readonly compressionTypes: Uint8Array;
  readonly archives: Uint32Array;
  readonly archivePaths: readonly string[];
  /** Whether every key is ASCII, so a key's text is its bytes. */
  readonly ascii: boolean;
  private pairs: Uint32Array | null = null;

  constructor(part: IndexPart, archivePaths: readonly string[]) {
    this.bytes = Buffer.from(part.words.buffer, part.words.byteOffset, part.words.byteLength);
    this.wordStart = part.wordStart;
    this.fileOffsets = part.fileOffsets;
    this.compressedSizes = part.compressedSizes;
    this.uncompressedSizes = part.uncompressedSizes;
    this.checksums = part.checksums;
    this.compressionTypes = part.compressionTypes;
    this.archives = part.archives;
    this.archivePaths = archivePaths;
    this.ascii = part.ascii;
  }

  static empty(archivePaths: readonly string[] = []): TreIndex {
    const none = new Uint32Array(0);
    const part = { words: new Int32Array(0), wordStart: new Uint32Array(1), fileOffsets: none, compressedSizes: none, uncompressedSizes: none, checksums: none, archives: none };
    return new TreIndex({ ...part, compressionTypes: new Uint8Array(0), ascii: true }, archivePaths);
  }

  get length(): number {
    return this.wordStart.length - 1;
  }

  private keyStart(position: number): number {
    return this.wordStart[position] * 4;
  }

  private keyEnd(position: number): number {
    const start = this.keyStart(position);
    let end = this.wordStart[position + 1] * 4;
    while (end > start && this.bytes[end - 1] === ZERO) end--;
    return end;
  }

  keyAt(position: number): string {
    return this.bytes.toString(this.ascii ? 'latin1' : 'utf8', this.keyStart(position), this.keyEnd(position));
  }

  /** The keys of positions [from, to), in order. */
  keys(from = 0, to = this.length): string[] {
    const keys: string[] = [];
    if (to <= from) return keys;
    if (!this.ascii) {
      for (let position = from; position < to; position++) keys.push(this.keyAt(position));
      return keys;
    }
    // one decoding of the run, sliced: far cheaper than a decoding per key
    const base = this.keyStart(from);
    const text = this.bytes.toString('latin1', base, this.keyStart(to));
    for (let position = from; position < to; position++) keys.push(text.slice(this.keyStart(position) - base, this.keyEnd(position) - base));
    return keys;
  }

  /** The entry at a position. */
  entryAt(position: number): TreEntry {
    return {
      key: this.keyAt(position),
      archivePath: this.archivePaths[this.archives[position]],
      fileOffset: this.fileOffsets[position],
      compressedSize: this.compressedSizes[position],
      uncompressedSize: this.uncompressedSizes[position],
      compressionType: this.compressionTypes[position],
      checksum: this.checksums[position],
    };
  }

  /**
   * How the key at `position` compares with `text` over the text's length: below (-1), beginning
   * with it (0) or above (1). A key that is a proper beginning of the text is below it.
   */
  private compareBeginning(position: number, text: Uint8Array): number {
    const bytes = this.bytes;
    const start = this.keyStart(position);
    const room = this.wordStart[position + 1] * 4 - start;
    const length = Math.min(text.length, room);
    for (let index = 0; index < length; index++) {
      const byte = bytes[start + index];
      if (byte !== text[index]) return byte < text[index] ? -1 : 1;
    }
    // the key ended (its zero padding is below any byte of a text) before the text did
    return text.length > room ? -1 : 0;
  }

  /** The first position in [from, to) whose key compares with `text` as `past` says, or `to`. */
  private firstWhere(text: Uint8Array, from: number, to: number, past: (comparison: number) => boolean): number {
    let low = from;
    let high = to;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (past(this.compareBeginning(middle, text))) high = middle;
      else low = middle + 1;
    }
    return low;
  }

  /** The run [start, end) of positions whose keys begin with the lower-cased prefix. */
  prefixRange(prefix: string): [number, number] {
    const text = utf8Encoder.encode(prefix);
    const start = this.firstWhere(text, 0, this.length, (comparison) => comparison >= 0);
    const end = this.firstWhere(text, start, this.length, (comparison) => comparison > 0);
    return [start, end];
  }

  /** The position of the key, or -1. */
  positionOf(key: string): number {
    const text = utf8Encoder.encode(key);
    const [start, end] = this.prefixRange(key);
    // of the keys beginning with it, the key itself comes first
    return start < end && this.keyEnd(start) - this.keyStart(start) === text.length ? start : -1;
  }

  private endsWith(position: number, suffix: Uint8Array): boolean {
    const end = this.keyEnd(position);
    const start = end - suffix.length;
    if (start < this.keyStart(position)) return false;
    for (let index = 0; index < suffix.length; index++) if (this.bytes[start + index] !== suffix[index]) return false;
    return true;
  }

  /** The last position in [from, to) whose key starts at or before byte `at`. */
  private positionAtByte(at: number, from: number, to: number): number {
    let low = from;
    let high = to;
    while (high - low > 1) {
      const middle = (low + high) >>> 1;
      if (this.keyStart(middle) <= at) low = middle;
      else high = middle;
    }
    return low;
  }

  /**
   * Looks for the query in the keys of positions [from, to) after their first `prefixLength` bytes,
   * handing each key that holds it and `accepts` to `take`; answers false once `take` says stop.
   */
  private scanForQuery(
    query: Uint8Array,
    prefixLength: number,
    from: number,
    to: number,
    accepts: (position: number) => boolean,
    take: (position: number) => boolean,
  ): boolean {
    const base = this.keyStart(from);
    const run = this.bytes.subarray(base, this.keyStart(to));
    let at = 0;
    let position = from;
    for (;;) {
      const hit = run.indexOf(query, at);
      if (hit < 0) return true;
      position = this.positionAtByte(base + hit, position, to);
      const keyStart = this.keyStart(position) - base;
      if (hit - keyStart < prefixLength) {
        // inside the prefix: only a match after it counts
        at = keyStart + prefixLength;
        continue;
      }
      if (accepts(position) && !take(position)) return false;
      position++;
      if (position >= to) return true;
      at = this.keyStart(position) - base;
    }
  }

  /** The byte pairs of each block of keys, made on the first search for a text. */
  private pairFilter(): Uint32Array {
    this.pairs ??= bytePairFilter(this.bytes, this.wordStart);
    return this.pairs;
  }

  /**
   * A capped search: the first `limit` keys (in key order) below the prefix that hold the query
   * after the prefix and end with the suffix, and how many do in all; the three texts are
   * lower-cased, an empty one matches every key. The query is looked for with one byte search
   * over the run of the prefix; without query and suffix the count is the run's length. Without
   * `countAll` the search stops at the cap and `total` counts only the keys found.
   */
  find(search: TreFileQuery, countAll = true): TrePathPage {
    const prefix = search.prefix.toLowerCase();
    const query = search.query.toLowerCase();
    const suffix = search.suffix.toLowerCase();
    const [start, end] = this.prefixRange(prefix);
    if (query === '' && suffix === '') {
      const paths = this.keys(start, Math.min(end, start + Math.max(0, search.limit)));
      return { paths, total: countAll ? end - start : paths.length };
    }
    if (query.includes('\0') || suffix.includes('\0')) return { paths: [], total: 0 };
    const suffixBytes = utf8Encoder.encode(suffix);
    const found: number[] = [];
    let total = 0;
    const limit = Math.max(0, search.limit);
    // answers whether the search goes on
    const take = (position: number): boolean => {
      total++;
      if (found.length < limit) found.push(position);
      return countAll || found.length < limit;
    };
    if (query === '') {
      for (let position = start; position < end; position++) if (this.endsWith(position, suffixBytes) && !take(position)) break;
    } else {
      const queryBytes = utf8Encoder.encode(query);
      const prefixLength = utf8Encoder.encode(prefix).length;
      const accepts = (position: number) => suffix === '' || this.endsWith(position, suffixBytes);
      const pairs = this.pairFilter();
      const wanted = pairsOf(queryBytes);
      // blocks whose keys lack a pair of the query's bytes are passed over unread
      for (let block = Math.floor(start / PAIR_BLOCK_KEYS); block * PAIR_BLOCK_KEYS < end; block++) {
        if (wanted.length > 0 && !holdsPairs(pairs, block, wanted)) continue;
        const from = Math.max(start, block * PAIR_BLOCK_KEYS);
        const to = Math.min(end, (block + 1) * PAIR_BLOCK_KEYS);
        if (!this.scanForQuery(queryBytes, prefixLength, from, to, accepts, take)) break;
      }
    }
    return { paths: found.map((position) => this.keyAt(position)), total };
  }
}
