/**
 * One archive's run of the archive index: the keys of its records (the lower-case, forward-slash
 * spelling of their names) in one word array, each at a 4-byte boundary and followed by one to
 * four zero bytes, sorted by their bytes, with the record fields beside them; of records of one
 * key the last is kept. A pure function of the archive's blocks, so it can run on any thread.
 */
import { MAX_NAME_LENGTH, treIndexKey } from './treFormat';

/** An archive's inflated file and name blocks. */
export interface ArchiveBlocks {
  fileBlock: Uint8Array;
  nameBlock: Uint8Array;
  totalRecords: number;
  recordSize: number;
}

/** One archive's entries, sorted by key, each key once. */
export interface ArchiveRun {
  count: number;
  /** The keys' bytes in 4-byte words, in the processor's (little-endian) order. */
  words: Int32Array;
  /** Where each key starts in `words`; one more than there are keys. */
  wordStart: Uint32Array;
  fileOffsets: Uint32Array;
  compressedSizes: Uint32Array;
  uncompressedSizes: Uint32Array;
  checksums: Uint32Array;
  /** Record compression types; a type above 254 is kept as 255, which no reader knows either. */
  compressionTypes: Uint8Array;
  /** Whether every key is ASCII. */
  ascii: boolean;
  /**
   * Each key's words shared with the key before it (0 for the first); a shared last word counts.
   * Null where not worked out yet (an index taken as a run): the merge works it out.
   */
  shared: Uint32Array | null;
}

/** Ranges this short are sorted by insertion. */
const INSERTION_SORT_BELOW = 16;
/** The most bytes one name can take as a key: lower-casing can grow a UTF-8 character. */
const LONGEST_KEY_BYTES = MAX_NAME_LENGTH * 3 + 8;
const LONGEST_KEY_WORDS = LONGEST_KEY_BYTES >>> 2;
/** Turned in every `ordered` word, so signed order is byte order. */
const SIGN = -0x80000000;
const ZERO = 0;
const BACKSLASH = 0x5c;
const SLASH = 0x2f;
const UPPER_A = 0x41;
const FIRST_NON_ASCII = 0x80;

const utf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });
const utf8Encoder = new TextEncoder();

/** The key-sorting state. */
export interface SortState {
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
export function ends(word: number): boolean {
  return (word & 0xff000000) === 0;
}

/** A key's word (its bytes in order, in the processor's little-endian word) as a value whose signed order is byte order. */
export function ordered(word: number): number {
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

/** Of each run of equal keys in sorted order, the entry added last; in key order. */
export function keptOfGroups({ order, sameAsBefore }: SortState): Uint32Array {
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


/** The keys of an archive's names as they are written, before they are sorted. */
class KeyWriter {
  words: Int32Array;
  length = 0;
  ascii = true;
  /** A key beyond the fast path is spelled here first. */
  private readonly spelling = new Uint8Array(LONGEST_KEY_BYTES + 4);
  private readonly names: DataView;

  constructor(private readonly nameBlock: Uint8Array, records: number) {
    this.names = new DataView(nameBlock.buffer, nameBlock.byteOffset, nameBlock.byteLength);
    // keys of distinct names take at most their bytes in the block and three of padding each
    this.words = new Int32Array(((nameBlock.length + 3 * records) >>> 2) + LONGEST_KEY_WORDS);
  }

  /**
   * Writes the key of the name at `offset` (up to a zero byte or the block's end) with its zero
   * padding. Four bytes at a time while they are ASCII: upper case and backslashes are turned
   * within the word, and the word holding the zero is cut there.
   */
  add(offset: number): void {
    if (this.length + LONGEST_KEY_WORDS > this.words.length) {
      // names shared by records, or grown by lower-casing, can outrun the first guess
      const larger = new Int32Array(this.words.length * 2);
      larger.set(this.words.subarray(0, this.length));
      this.words = larger;
    }
    const { words, names } = this;
    let at = this.length;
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
        this.length = at;
        return;
      }
      words[at++] = word;
    }
    this.addSpelled(offset);
  }

  /** The byte by byte way of `add`, for names beyond ASCII, near the block's end or long. */
  private addSpelled(offset: number): void {
    const { nameBlock, spelling: bytes } = this;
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
    let word = this.length;
    for (let index = 0; index < at; index += 4) {
      words[word++] = bytes[index] | (bytes[index + 1] << 8) | (bytes[index + 2] << 16) | (bytes[index + 3] << 24);
    }
    this.length = word;
  }
}

/** Words the keys of entries `a` and `b` share from word `from` on; a shared last word counts. */
export function wordsShared(words: Int32Array, wordStart: Uint32Array, a: number, b: number, from: number): number {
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
 * A run's arrays for `count` keys of `words` words, on one buffer: plain memory, or memory shared
 * between threads (one buffer, so handing the run to another thread shares one).
 */
function runArrays(count: number, words: number, shared: boolean): Omit<ArchiveRun, 'count' | 'ascii' | 'shared'> & { shared: Uint32Array } {
  const size = (words + (count + 1) + count * 5) * 4 + count;
  const buffer = shared ? new SharedArrayBuffer(size) : new ArrayBuffer(size);
  let at = 0;
  const uint32 = (length: number) => {
    const array = new Uint32Array(buffer, at, length);
    at += length * 4;
    return array;
  };
  const keyWords = new Int32Array(buffer, 0, words);
  at = words * 4;
  return {
    words: keyWords,
    wordStart: uint32(count + 1),
    fileOffsets: uint32(count),
    compressedSizes: uint32(count),
    uncompressedSizes: uint32(count),
    checksums: uint32(count),
    shared: uint32(count),
    compressionTypes: new Uint8Array(buffer, at, count),
  };
}

/**
 * The sorted run of one archive's records, its arrays on shared memory when asked, so other
 * threads read them where they lie. A record whose name lies outside the name block or is longer
 * than `MAX_NAME_LENGTH` fails the archive with a message.
 */
export function indexArchive({ fileBlock, nameBlock, totalRecords, recordSize }: ArchiveBlocks, shared = false): ArchiveRun {
  const fields = new DataView(fileBlock.buffer, fileBlock.byteOffset, fileBlock.byteLength);
  const nameLength = nameBlock.length;
  const keys = new KeyWriter(nameBlock, totalRecords);
  const wordStart = new Uint32Array(totalRecords + 1);
  const fileOffsets = new Uint32Array(totalRecords);
  const compressedSizes = new Uint32Array(totalRecords);
  const uncompressedSizes = new Uint32Array(totalRecords);
  const checksums = new Uint32Array(totalRecords);
  const compressionTypes = new Uint8Array(totalRecords);
  for (let record = 0; record < totalRecords; record++) {
    const at = record * recordSize;
    const nameOffset = fields.getUint32(at + 20, true);
    if (nameOffset >= nameLength) throw new Error(`Record ${record} nameOffset ${nameOffset} exceeds name block length ${nameLength}`);
    checksums[record] = fields.getUint32(at, true);
    uncompressedSizes[record] = fields.getUint32(at + 4, true);
    fileOffsets[record] = fields.getUint32(at + 8, true);
    compressionTypes[record] = Math.min(fields.getUint32(at + 12, true), 0xff);
    compressedSizes[record] = fields.getUint32(at + 16, true);
    wordStart[record] = keys.length;
    keys.add(nameOffset);
  }
  wordStart[totalRecords] = keys.length;

  const state: SortState = {
    words: keys.words,
    wordStart,
    current: new Int32Array(totalRecords),
    order: new Uint32Array(totalRecords),
    sameAsBefore: new Uint8Array(totalRecords),
  };
  for (let index = 0; index < totalRecords; index++) state.order[index] = index;
  sortKeys(state, 0, totalRecords, 0, false);
  const kept = keptOfGroups(state);

  const count = kept.length;
  let keptWords = 0;
  for (let slot = 0; slot < count; slot++) keptWords += wordStart[kept[slot] + 1] - wordStart[kept[slot]];
  const arrays = runArrays(count, keptWords, shared);
  const source = keys.words;
  const { words: runWords, wordStart: runStarts, fileOffsets: runOffsets, compressedSizes: runCompressed, uncompressedSizes: runSizes } = arrays;
  const { checksums: runChecksums, compressionTypes: runTypes, shared: runShared } = arrays;
  let at = 0;
  for (let slot = 0; slot < count; slot++) {
    const entry = kept[slot];
    runStarts[slot] = at;
    for (let word = wordStart[entry], end = wordStart[entry + 1]; word < end; word++) runWords[at++] = source[word];
    runOffsets[slot] = fileOffsets[entry];
    runCompressed[slot] = compressedSizes[entry];
    runSizes[slot] = uncompressedSizes[entry];
    runChecksums[slot] = checksums[entry];
    runTypes[slot] = compressionTypes[entry];
  }
  runStarts[count] = at;
  for (let slot = 1; slot < count; slot++) runShared[slot] = wordsShared(runWords, runStarts, slot - 1, slot, 0);
  return { count, ascii: keys.ascii, ...arrays };
}
