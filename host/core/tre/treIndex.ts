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
import { MAX_NAME_LENGTH, treIndexKey } from './treFormat';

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

/** Records added between two turns of the event loop. */
const RECORDS_PER_TURN = 16_384;
/** Entries copied into the built index between two turns of the event loop. */
const COPIES_PER_TURN = 131_072;
/** Stretches of entries this long are copied array by array. */
const LONG_STRETCH = 32;
/** Ranges this short are sorted by insertion. */
const INSERTION_SORT_BELOW = 16;
/** The most bytes one name can take as a key: lower-casing can grow a UTF-8 character. */
const LONGEST_KEY_BYTES = MAX_NAME_LENGTH * 3 + 8;
const LONGEST_KEY_WORDS = LONGEST_KEY_BYTES >>> 2;
/** Turned in every sortable word, so signed order is byte order. */
const SIGN = -0x80000000;
const ZERO = 0;
const BACKSLASH = 0x5c;
const SLASH = 0x2f;
const UPPER_A = 0x41;
const FIRST_NON_ASCII = 0x80;

const utf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });
const utf8Encoder = new TextEncoder();

function grown<T extends Uint8Array | Uint32Array | Int32Array>(array: T, wanted: number, make: (length: number) => T): T {
  if (wanted <= array.length) return array;
  const larger = make(Math.max(wanted, array.length * 2));
  larger.set(array);
  return larger;
}

/** The key-sorting state. */
interface SortState {
  /** The keys' bytes in 4-byte words. */
  words: Int32Array;
  wordStart: Uint32Array;
  /** The `ordered` word at the current depth of each position's key, kept beside `order`. */
  current: Int32Array;
  order: Uint32Array;
  /** 1 where the key equals the key before it in `order`. */
  sameAsBefore: Uint8Array;
}

/** Whether a key's word is its last: its last byte is zero. */
function ends(word: number): boolean {
  return (word & 0xff000000) === 0;
}

/** A key's word (its bytes in order, in the processor's little-endian word) as a value whose signed order is byte order. */
function ordered(word: number): number {
  return (((word & 0xff) << 24) | ((word & 0xff00) << 8) | ((word >>> 8) & 0xff00) | (word >>> 24)) ^ SIGN;
}

/** `ends` of an `ordered` word. */
function orderedEnds(word: number): boolean {
  return (word & 0xff) === 0;
}

function compareFrom(state: SortState, a: number, b: number, depth: number): number {
  const { words, wordStart } = state;
  let x = wordStart[a] + depth;
  let y = wordStart[b] + depth;
  for (;;) {
    const u = words[x];
    const v = words[y];
    if (u !== v) return ordered(u) < ordered(v) ? -1 : 1;
    if (ends(u)) return 0;
    x++;
    y++;
  }
}

/** How many words from `depth` on every key of the range shares with its first. */
function sharedWords(state: SortState, low: number, high: number, depth: number): number {
  const { words, wordStart, order } = state;
  const first = wordStart[order[low]] + depth;
  let shared = Number.MAX_SAFE_INTEGER;
  for (let position = low + 1; position < high && shared > 0; position++) {
    const other = wordStart[order[position]] + depth;
    let length = 0;
    while (length < shared) {
      const word = words[first + length];
      if (word !== words[other + length]) break;
      length++;
      if (ends(word)) break;
    }
    shared = length;
  }
  return shared;
}

function markSame(state: SortState, low: number, high: number): void {
  for (let position = low + 1; position < high; position++) state.sameAsBefore[position] = 1;
}

function insertionSort(state: SortState, low: number, high: number, depth: number): void {
  const { order } = state;
  for (let position = low + 1; position < high; position++) {
    const moved = order[position];
    let before = position - 1;
    while (before >= low && compareFrom(state, order[before], moved, depth) > 0) {
      order[before + 1] = order[before];
      before--;
    }
    order[before + 1] = moved;
  }
  for (let position = low + 1; position < high; position++) {
    if (compareFrom(state, order[position - 1], order[position], depth) === 0) state.sameAsBefore[position] = 1;
  }
}

/**
 * Multikey quicksort of the keys of `order[low, high)`, known equal before word `depth`: three-way
 * partitions on one word at a time, a shared run of words skipped at once. The two smaller parts
 * are sorted by recursion and the largest by the loop, so the recursion stays logarithmic.
 */
function sortKeys(state: SortState, low: number, high: number, depth: number, filled: boolean): void {
  const { order, current, words, wordStart } = state;
  for (;;) {
    if (high - low < 2) return;
    if (high - low < INSERTION_SORT_BELOW) {
      insertionSort(state, low, high, depth);
      return;
    }
    if (!filled) {
      const shared = sharedWords(state, low, high, depth);
      if (shared > 0) {
        if (ends(words[wordStart[order[low]] + depth + shared - 1])) {
          markSame(state, low, high);
          return;
        }
        depth += shared;
      }
      for (let position = low; position < high; position++) current[position] = ordered(words[wordStart[order[position]] + depth]);
    }
    const a = current[low];
    const b = current[(low + high) >>> 1];
    const c = current[high - 1];
    const pivot = a < b ? (b < c ? b : a < c ? c : a) : a < c ? a : b < c ? c : b;
    let less = low;
    let more = high - 1;
    let position = low;
    while (position <= more) {
      const word = current[position];
      if (word < pivot) {
        swap(order, current, less++, position++);
      } else if (word > pivot) {
        swap(order, current, more--, position);
      } else {
        position++;
      }
    }
    // [low, less) below the pivot, [less, more] equal to it, (more, high) above it
    const equalHigh = more + 1;
    if (orderedEnds(pivot)) markSame(state, less, equalHigh);
    const belowSize = less - low;
    const aboveSize = high - equalHigh;
    const equalSize = orderedEnds(pivot) ? 0 : equalHigh - less;
    if (equalSize > 0 && equalSize >= belowSize && equalSize >= aboveSize) {
      sortKeys(state, low, less, depth, true);
      sortKeys(state, equalHigh, high, depth, true);
      [low, high, depth, filled] = [less, equalHigh, depth + 1, false];
    } else {
      if (equalSize > 0) sortKeys(state, less, equalHigh, depth + 1, false);
      if (belowSize >= aboveSize) {
        sortKeys(state, equalHigh, high, depth, true);
        high = less;
      } else {
        sortKeys(state, low, less, depth, true);
        low = equalHigh;
      }
      filled = true;
    }
  }
}

function swap(order: Uint32Array, current: Int32Array, x: number, y: number): void {
  const entry = order[x];
  order[x] = order[y];
  order[y] = entry;
  const word = current[x];
  current[x] = current[y];
  current[y] = word;
}

/** Entries in sorted runs and, for each, how many words its key shares with the key before it. */
interface Runs {
  entries: Uint32Array;
  shared: Uint32Array;
}

/** Words the keys of entries `a` and `b` share from word `from` on; a shared last word counts. */
function wordsShared(words: Int32Array, wordStart: Uint32Array, a: number, b: number, from: number): number {
  let x = wordStart[a] + from;
  let y = wordStart[b] + from;
  let shared = from;
  for (;;) {
    const word = words[x];
    if (word !== words[y]) return shared;
    shared++;
    if (ends(word)) return shared;
    x++;
    y++;
  }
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
      const common = wordsShared(words, wordStart, a, b, sharedLeft);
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
 * the one before it marked.
 */
async function mergeRuns(words: Int32Array, wordStart: Uint32Array, runStarts: readonly number[]): Promise<SortState> {
  const count = runStarts[runStarts.length - 1];
  let source: Runs = { entries: new Uint32Array(count), shared: new Uint32Array(count) };
  let target: Runs = { entries: new Uint32Array(count), shared: new Uint32Array(count) };
  for (let run = 0; run + 1 < runStarts.length; run++) {
    for (let entry = runStarts[run]; entry < runStarts[run + 1]; entry++) {
      source.entries[entry] = entry;
      source.shared[entry] = entry > runStarts[run] ? wordsShared(words, wordStart, entry - 1, entry, 0) : 0;
    }
  }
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

/** Of each run of equal keys in sorted order, the entry added last; in key order. */
function keptOfGroups({ order, sameAsBefore }: SortState): Uint32Array {
  let unique = 0;
  for (let position = 0; position < order.length; position++) if (sameAsBefore[position] === 0) unique++;
  const kept = new Uint32Array(unique);
  for (let position = 0, slot = -1; position < order.length; position++) {
    const entry = order[position];
    if (sameAsBefore[position] === 0) kept[++slot] = entry;
    else if (entry > kept[slot]) kept[slot] = entry;
  }
  return kept;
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

/**
 * Gathers the entries of archives, lowest priority first: of entries of one key, the one added
 * last is kept. `build` sorts once and answers the index.
 */
export class TreIndexBuilder {
  private count = 0;
  /** Words of keys written, in `words`. */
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
  private readonly archivePaths: string[] = [];
  private ascii = true;
  /** Where each sorted run of entries without repeated keys starts: the base index, then each archive. */
  private readonly runStarts: number[] = [];
  /** A key beyond the fast path is spelled here first. */
  private readonly spelling = new Uint8Array(LONGEST_KEY_BYTES + 4);

  /** Starts with every entry of an index, below whatever is added next. */
  constructor(base?: TreIndex) {
    if (!base || base.length === 0) return;
    const count = base.length;
    this.reserve(count, base.bytes.length >>> 2);
    this.words.set(new Int32Array(base.bytes.buffer, base.bytes.byteOffset, base.bytes.length >>> 2));
    this.wordLength = base.bytes.length >>> 2;
    this.wordStart.set(base.wordStart.subarray(0, count));
    this.fileOffsets.set(base.fileOffsets);
    this.compressedSizes.set(base.compressedSizes);
    this.uncompressedSizes.set(base.uncompressedSizes);
    this.checksums.set(base.checksums);
    this.compressionTypes.set(base.compressionTypes);
    this.archives.set(base.archives);
    this.archivePaths.push(...base.archivePaths);
    this.ascii = base.ascii;
    this.count = count;
    this.runStarts.push(0);
  }

  /** Entries gathered so far, overridden ones included. */
  get size(): number {
    return this.count;
  }

  /** Room for `entries` entries and `words` words of keys, doubled when it grows. */
  private reserve(entries: number, words: number): void {
    if (entries + 1 > this.wordStart.length) {
      const length = Math.max(entries + 1, this.wordStart.length * 2);
      this.wordStart = grown(this.wordStart, length, (size) => new Uint32Array(size));
      this.fileOffsets = grown(this.fileOffsets, length, (size) => new Uint32Array(size));
      this.compressedSizes = grown(this.compressedSizes, length, (size) => new Uint32Array(size));
      this.uncompressedSizes = grown(this.uncompressedSizes, length, (size) => new Uint32Array(size));
      this.checksums = grown(this.checksums, length, (size) => new Uint32Array(size));
      this.compressionTypes = grown(this.compressionTypes, length, (size) => new Uint8Array(size));
      this.archives = grown(this.archives, length, (size) => new Uint32Array(size));
    }
    if (words > this.words.length) this.words = grown(this.words, Math.max(words, this.words.length * 2), (size) => new Int32Array(size));
  }

  /**
   * Adds the records of one archive, a slice per event-loop turn. A record whose name lies outside
   * the name block or is longer than `MAX_NAME_LENGTH` fails the archive, which then adds nothing.
   */
  async addArchive({ fileBlock, nameBlock, totalRecords, recordSize }: TreBlocks, archivePath: string): Promise<void> {
    const startCount = this.count;
    const startWords = this.wordLength;
    const wasAscii = this.ascii;
    const archive = this.archivePaths.length;
    this.archivePaths.push(archivePath);
    try {
      const fields = new DataView(fileBlock.buffer, fileBlock.byteOffset, fileBlock.byteLength);
      const names = new DataView(nameBlock.buffer, nameBlock.byteOffset, nameBlock.byteLength);
      const nameLength = nameBlock.length;
      // keys of distinct names take at most their bytes in the block and three of padding each
      this.reserve(startCount + totalRecords, startWords + ((nameLength + 3 * totalRecords) >>> 2) + LONGEST_KEY_WORDS);
      for (let record = 0; record < totalRecords; record++) {
        if (record > 0 && record % RECORDS_PER_TURN === 0) await nextTurn();
        const at = record * recordSize;
        const nameOffset = fields.getUint32(at + 20, true);
        if (nameOffset >= nameLength) throw new Error(`Record ${record} nameOffset ${nameOffset} exceeds name block length ${nameLength}`);
        const entry = this.count;
        // names shared by records, or grown by lower-casing, can outrun the reserve
        if (this.wordLength + LONGEST_KEY_WORDS > this.words.length) this.reserve(entry + 1, this.wordLength + LONGEST_KEY_WORDS);
        this.checksums[entry] = fields.getUint32(at, true);
        this.uncompressedSizes[entry] = fields.getUint32(at + 4, true);
        this.fileOffsets[entry] = fields.getUint32(at + 8, true);
        this.compressionTypes[entry] = Math.min(fields.getUint32(at + 12, true), 0xff);
        this.compressedSizes[entry] = fields.getUint32(at + 16, true);
        this.archives[entry] = archive;
        this.wordStart[entry] = this.wordLength;
        this.wordLength = this.addKey(names, nameBlock, nameOffset);
        this.count = entry + 1;
      }
      this.sortArchive(startCount);
      if (this.count > startCount) this.runStarts.push(startCount);
    } catch (error) {
      this.count = startCount;
      this.wordLength = startWords;
      this.ascii = wasAscii;
      this.archivePaths.length = archive;
      throw error;
    }
  }

  /**
   * Writes the key of the name at `offset` (up to a zero byte or the block's end) with its zero
   * padding and answers where the words end. Four bytes at a time while they are ASCII: upper
   * case and backslashes are turned within the word, and the word holding the zero is cut there.
   */
  private addKey(names: DataView, nameBlock: Uint8Array, offset: number): number {
    const words = this.words;
    let at = this.wordLength;
    const fastEnd = Math.min(names.byteLength - 4, offset + MAX_NAME_LENGTH - 4);
    for (let from = offset; from <= fastEnd; from += 4) {
      let word = names.getInt32(from, true);
      if ((word & 0x80808080) !== 0) break;
      // each byte below 0x80: a high bit per byte from A, per byte past Z, per zero and per backslash
      const fromA = word + 0x3f3f3f3f;
      const pastZ = word + 0x25252525;
      const zero = ~((word + 0x7f7f7f7f) | word) & 0x80808080;
      const backslashes = word ^ 0x5c5c5c5c;
      const backslash = ~((backslashes + 0x7f7f7f7f) | backslashes) & 0x80808080;
      word |= (fromA & ~pastZ & 0x80808080) >>> 2;
      word ^= Math.imul(backslash >>> 7, BACKSLASH ^ SLASH);
      if (zero !== 0) {
        // the bytes from the first zero on (the lowest) are another name's
        words[at++] = word & (((zero & -zero) >>> 7) - 1);
        return at;
      }
      words[at++] = word;
    }
    return this.addSpelledKey(nameBlock, offset);
  }

  /** The byte by byte way of `addKey`, for names beyond ASCII, near the block's end or long. */
  private addSpelledKey(nameBlock: Uint8Array, offset: number): number {
    const bytes = this.spelling;
    const limit = Math.min(nameBlock.length, offset + MAX_NAME_LENGTH + 1);
    let at = 0;
    let from = offset;
    let byte = 0;
    while (from < limit) {
      byte = nameBlock[from];
      if (byte === ZERO || byte >= FIRST_NON_ASCII) break;
      if (byte - UPPER_A < 26 && byte >= UPPER_A) byte |= 0x20;
      else if (byte === BACKSLASH) byte = SLASH;
      bytes[at++] = byte;
      from++;
    }
    if (from < limit && byte >= FIRST_NON_ASCII) {
      // a name beyond ASCII: decoded, turned into its key as text, and encoded again
      const zero = nameBlock.indexOf(ZERO, offset);
      const end = zero === -1 || zero > limit ? limit : zero;
      if (end - offset > MAX_NAME_LENGTH) throw new Error(`Name at offset ${offset} is longer than ${MAX_NAME_LENGTH} bytes`);
      const key = treIndexKey(utf8Decoder.decode(nameBlock.subarray(offset, end)));
      at = utf8Encoder.encodeInto(key, bytes.subarray(0, LONGEST_KEY_BYTES - 4)).written;
      this.ascii = false;
    } else if (from === limit && limit - offset > MAX_NAME_LENGTH) {
      throw new Error(`Name at offset ${offset} is longer than ${MAX_NAME_LENGTH} bytes`);
    }
    do bytes[at++] = ZERO;
    while ((at & 3) !== 0);
    const words = this.words;
    let word = this.wordLength;
    for (let index = 0; index < at; index += 4) {
      words[word++] = bytes[index] | (bytes[index + 1] << 8) | (bytes[index + 2] << 16) | (bytes[index + 3] << 24);
    }
    return word;
  }

  /**
   * Sorts the entries from `first` on (one archive's) in place, the last-added of each key kept: an
   * archive's keys fit the processor's caches, and the final sort then reads sorted runs.
   */
  private sortArchive(first: number): void {
    const count = this.count - first;
    if (count < 2) return;
    const firstWord = this.wordStart[first];
    this.wordStart[this.count] = this.wordLength;
    const wordStart = this.wordStart.slice(first, this.count + 1);
    const state: SortState = {
      words: this.words,
      wordStart,
      current: new Int32Array(count),
      order: new Uint32Array(count),
      sameAsBefore: new Uint8Array(count),
    };
    for (let index = 0; index < count; index++) state.order[index] = index;
    sortKeys(state, 0, count, 0, false);
    const kept = keptOfGroups(state);

    const source = this.words.slice(firstWord, this.wordLength);
    const target = this.words;
    const fileOffsets = this.fileOffsets.slice(first, first + count);
    const compressedSizes = this.compressedSizes.slice(first, first + count);
    const uncompressedSizes = this.uncompressedSizes.slice(first, first + count);
    const checksums = this.checksums.slice(first, first + count);
    const compressionTypes = this.compressionTypes.slice(first, first + count);
    const archives = this.archives.slice(first, first + count);
    let at = firstWord;
    for (let slot = 0; slot < kept.length; slot++) {
      const entry = kept[slot];
      const to = first + slot;
      this.wordStart[to] = at;
      for (let word = wordStart[entry] - firstWord, end = wordStart[entry + 1] - firstWord; word < end; word++) target[at++] = source[word];
      this.fileOffsets[to] = fileOffsets[entry];
      this.compressedSizes[to] = compressedSizes[entry];
      this.uncompressedSizes[to] = uncompressedSizes[entry];
      this.checksums[to] = checksums[entry];
      this.compressionTypes[to] = compressionTypes[entry];
      this.archives[to] = archives[entry];
    }
    this.count = first + kept.length;
    this.wordLength = at;
  }

  /**
   * The index: the sorted runs merged once, the last-added entry of each key kept; a turn of the
   * event loop between rounds of merging and slices of copying.
   */
  async build(): Promise<TreIndex> {
    const count = this.count;
    if (count === 0) return TreIndex.empty();
    this.wordStart[count] = this.wordLength;
    const state = await mergeRuns(this.words, this.wordStart, [...this.runStarts, count]);
    const kept = keptOfGroups(state);
    const unique = kept.length;
    let keptWords = 0;
    for (let slot = 0; slot < unique; slot++) keptWords += this.wordStart[kept[slot] + 1] - this.wordStart[kept[slot]];

    const source = this.words;
    const words = new Int32Array(keptWords);
    const wordStart = new Uint32Array(unique + 1);
    const fileOffsets = new Uint32Array(unique);
    const compressedSizes = new Uint32Array(unique);
    const uncompressedSizes = new Uint32Array(unique);
    const checksums = new Uint32Array(unique);
    const compressionTypes = new Uint8Array(unique);
    const archives = new Uint32Array(unique);
    let at = 0;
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
      for (let entry = first; entry < first + stretch; entry++) wordStart[slot + entry - first] = at + this.wordStart[entry] - this.wordStart[first];
      const from = this.wordStart[first];
      const to = this.wordStart[first + stretch];
      if (stretch < LONG_STRETCH) {
        for (let word = from; word < to; word++) words[at++] = source[word];
        for (let entry = first; entry < first + stretch; entry++, slot++) {
          fileOffsets[slot] = this.fileOffsets[entry];
          compressedSizes[slot] = this.compressedSizes[entry];
          uncompressedSizes[slot] = this.uncompressedSizes[entry];
          checksums[slot] = this.checksums[entry];
          compressionTypes[slot] = this.compressionTypes[entry];
          archives[slot] = this.archives[entry];
        }
      } else {
        const end = first + stretch;
        words.set(source.subarray(from, to), at);
        at += to - from;
        fileOffsets.set(this.fileOffsets.subarray(first, end), slot);
        compressedSizes.set(this.compressedSizes.subarray(first, end), slot);
        uncompressedSizes.set(this.uncompressedSizes.subarray(first, end), slot);
        checksums.set(this.checksums.subarray(first, end), slot);
        compressionTypes.set(this.compressionTypes.subarray(first, end), slot);
        archives.set(this.archives.subarray(first, end), slot);
        slot += stretch;
      }
    }
    wordStart[unique] = at;
    return new TreIndex({
      bytes: Buffer.from(words.buffer, words.byteOffset, words.byteLength),
      wordStart,
      fileOffsets,
      compressedSizes,
      uncompressedSizes,
      checksums,
      compressionTypes,
      archives,
      archivePaths: [...this.archivePaths],
      ascii: this.ascii,
    });
  }
}

interface TreIndexParts {
  bytes: Buffer;
  wordStart: Uint32Array;
  fileOffsets: Uint32Array;
  compressedSizes: Uint32Array;
  uncompressedSizes: Uint32Array;
  checksums: Uint32Array;
  compressionTypes: Uint8Array;
  archives: Uint32Array;
  archivePaths: string[];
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

  constructor(parts: TreIndexParts) {
    this.bytes = parts.bytes;
    this.wordStart = parts.wordStart;
    this.fileOffsets = parts.fileOffsets;
    this.compressedSizes = parts.compressedSizes;
    this.uncompressedSizes = parts.uncompressedSizes;
    this.checksums = parts.checksums;
    this.compressionTypes = parts.compressionTypes;
    this.archives = parts.archives;
    this.archivePaths = parts.archivePaths;
    this.ascii = parts.ascii;
  }

  static empty(): TreIndex {
    return new TreIndex({
      bytes: Buffer.alloc(0),
      wordStart: new Uint32Array(1),
      fileOffsets: new Uint32Array(0),
      compressedSizes: new Uint32Array(0),
      uncompressedSizes: new Uint32Array(0),
      checksums: new Uint32Array(0),
      compressionTypes: new Uint8Array(0),
      archives: new Uint32Array(0),
      archivePaths: [],
      ascii: true,
    });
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
