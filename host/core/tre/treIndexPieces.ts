/**
 * The archive index built in pieces of key range, so the pieces merge on several threads at once.
 * Every sorted run is cut at the same few keys (taken from samples of all runs, in proportion to
 * their sizes): all entries of one key fall into one piece, the pieces' keys follow one another,
 * and the merged pieces copied end to end give the index one merge of all runs would.
 */
import { ends, ordered } from './treArchiveRun';
import { TreIndex, TreIndexBuilder, type IndexPart, type RunSlice } from './treIndex';

/** Samples taken per piece wanted; more give pieces of more even size. */
const SAMPLES_PER_PIECE = 128;
/** Turns each run's first sample a different fraction of its stride along (the golden ratio's). */
const STAGGER = 0.6180339887;

/** The keys' bytes of a run, zero padding included. */
function bytesOf(slice: RunSlice): Uint8Array {
  const { words } = slice.run;
  return new Uint8Array(words.buffer, words.byteOffset, words.byteLength);
}

/** The length of a key without its zero padding. */
function keyLength(bytes: Uint8Array, start: number, end: number): number {
  while (end > start && bytes[end - 1] === 0) end--;
  return end - start;
}

/** A key as a string of one character per byte: string order is then byte order. */
function byteString(bytes: Uint8Array, start: number, length: number): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset + start, length).toString('latin1');
}

/** A key's words (its bytes and one to four zero bytes) from its string of one character per byte. */
function wordsOfKey(text: string): Int32Array {
  const bytes = new Uint8Array(((text.length >>> 2) + 1) * 4);
  for (let index = 0; index < text.length; index++) bytes[index] = text.charCodeAt(index);
  return new Int32Array(bytes.buffer);
}

/** Whether the key at word `start` of `words` comes before the key of `cut` (both in words). */
function before(words: Int32Array, start: number, cut: Int32Array): boolean {
  for (let index = 0; ; index++) {
    const word = words[start + index];
    if (word !== cut[index]) return ordered(word) < ordered(cut[index]);
    if (ends(word)) return false;
  }
}

/** The first position in [from, to) of the slice's run whose key is at or above `cut`. */
function lowerBound(slice: RunSlice, cut: Int32Array, from: number, to: number): number {
  const { words, wordStart } = slice.run;
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (before(words, wordStart[middle], cut)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The slices, lowest priority first, cut into at most `pieces` pieces of consecutive key ranges:
 * each piece holds one (possibly empty) slice of every slice given, in the same order.
 */
export function splitSlices(slices: readonly RunSlice[], pieces: number): RunSlice[][] {
  const total = slices.reduce((sum, slice) => sum + slice.to - slice.from, 0);
  if (pieces <= 1 || total === 0) return [[...slices]];
  const wanted = pieces * SAMPLES_PER_PIECE;
  const samples: string[] = [];
  slices.forEach((slice, which) => {
    const count = slice.to - slice.from;
    const taken = Math.min(count, Math.ceil((wanted * count) / total));
    const bytes = bytesOf(slice);
    const { wordStart } = slice.run;
    // runs alike in layout are sampled at different places, so their samples do not all fall on the same keys
    const phase = (which * STAGGER) % 1;
    for (let sample = 0; sample < taken; sample++) {
      const position = slice.from + Math.floor(((sample + phase) * count) / taken);
      const start = wordStart[position] * 4;
      samples.push(byteString(bytes, start, keyLength(bytes, start, wordStart[position + 1] * 4)));
    }
  });
  samples.sort();
  const cuts: Int32Array[] = [];
  let last = '';
  for (let piece = 1; piece < pieces; piece++) {
    const cut = samples[Math.floor((piece * samples.length) / pieces)];
    if (cut <= last) continue;
    cuts.push(wordsOfKey(cut));
    last = cut;
  }
  const starts = slices.map((slice) => slice.from);
  const split: RunSlice[][] = [];
  for (const cut of [...cuts, null]) {
    split.push(
      slices.map((slice, which) => {
        const from = starts[which];
        const to = cut === null ? slice.to : lowerBound(slice, cut, from, slice.to);
        starts[which] = to;
        return { ...slice, from, to };
      }),
    );
  }
  return split;
}

/** One piece merged where it was sent: its size, and the copying of it into the index. */
export interface MergedPiece {
  entries: number;
  words: number;
  ascii: boolean;
  /** Copies the piece into the index's arrays from entry `entry` and word `word` on. */
  place(target: IndexPart, entry: number, word: number): Promise<void>;
}

/** The slices (lowest priority first) merged into a builder of their own, on this thread. */
export async function mergeHere(slices: readonly RunSlice[]): Promise<MergedPiece> {
  const builder = new TreIndexBuilder();
  let entries = 0;
  let words = 0;
  for (const { run, from, to } of slices) {
    entries += to - from;
    words += run.wordStart[to] - run.wordStart[from];
  }
  builder.reserve(entries, words);
  for (const slice of slices) builder.addSlice(slice);
  const merged = await builder.merge();
  return { entries: merged.kept.length, words: merged.words, ascii: merged.ascii, place: (target, entry, word) => builder.place(merged, target, entry, word) };
}

/**
 * The index of the slices (lowest priority first; of entries of one key the last is kept), cut
 * into at most `pieces` pieces of key range, each merged by `merge` (all at once) and copied end
 * to end into the index's arrays, made here (on memory shared between threads when asked).
 */
export async function buildInPieces(
  slices: readonly RunSlice[],
  pieces: number,
  archivePaths: readonly string[],
  merge: (slices: RunSlice[]) => Promise<MergedPiece>,
  shared: boolean,
): Promise<TreIndex> {
  const merged = await Promise.all(splitSlices(slices, pieces).map(merge));
  const entries = merged.reduce((sum, piece) => sum + piece.entries, 0);
  const words = merged.reduce((sum, piece) => sum + piece.words, 0);
  const bytes = (size: number): ArrayBuffer | SharedArrayBuffer => (shared ? new SharedArrayBuffer(size) : new ArrayBuffer(size));
  const target: IndexPart = {
    words: new Int32Array(bytes(words * 4)),
    wordStart: new Uint32Array(bytes((entries + 1) * 4)),
    fileOffsets: new Uint32Array(bytes(entries * 4)),
    compressedSizes: new Uint32Array(bytes(entries * 4)),
    uncompressedSizes: new Uint32Array(bytes(entries * 4)),
    checksums: new Uint32Array(bytes(entries * 4)),
    compressionTypes: new Uint8Array(bytes(entries)),
    archives: new Uint32Array(bytes(entries * 4)),
    ascii: merged.every((piece) => piece.ascii),
  };
  let entry = 0;
  let word = 0;
  const placed: Array<Promise<void>> = [];
  for (const piece of merged) {
    placed.push(piece.place(target, entry, word));
    entry += piece.entries;
    word += piece.words;
  }
  await Promise.all(placed);
  target.wordStart[entries] = words;
  return new TreIndex(target, archivePaths);
}
