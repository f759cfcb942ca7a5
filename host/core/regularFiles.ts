/**
 * Reading files the host did not make. Only regular files are read: the open never waits (a FIFO
 * or a device is opened non-blocking, seen by fstat and refused), and no read allocates more than
 * the file holds or the caller allows. Small reads are done at once; larger ones in the thread
 * pool, so reading a large file never holds up other requests.
 */
import { closeSync, constants, fstatSync, openSync, read, readSync } from 'node:fs';

/** Thrown for a FIFO, a device, a socket or a directory. */
export class NotRegularFileError extends Error {
  constructor(path: string) {
    super(`Not a regular file: ${path}`);
    this.name = 'NotRegularFileError';
  }
}

/** Thrown for a file larger than the reader allows. */
export class FileTooLargeError extends Error {
  constructor(path: string, size: number, limit: number) {
    super(`${path} holds ${size} bytes, more than the ${limit} allowed`);
    this.name = 'FileTooLargeError';
  }
}

/** An open regular file and its size when it was opened. */
export interface RegularFile {
  fd: number;
  size: number;
}

// O_NONBLOCK makes the open of a FIFO return at once; on a regular file it changes nothing.
const READ_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);
/** Reads up to this size are done on the calling thread: a page-cache copy, shorter than a pool hop. */
const INLINE_READ_LIMIT = 256 * 1024;

/** Opens a regular file for reading; the caller closes `fd`. */
export function openRegularFile(path: string): RegularFile {
  const fd = openSync(path, READ_FLAGS);
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) throw new NotRegularFileError(path);
    return { fd, size: stats.size };
  } catch (error) {
    closeSync(fd);
    throw error;
  }
}

/** Runs `work` on the opened regular file and closes it afterwards. */
export async function withRegularFile<T>(path: string, work: (file: RegularFile) => Promise<T>): Promise<T> {
  const file = openRegularFile(path);
  try {
    return await work(file);
  } finally {
    closeSync(file.fd);
  }
}

function readPooled(fd: number, buffer: Buffer, offset: number, length: number, position: number): Promise<number> {
  return new Promise((done, failed) => read(fd, buffer, offset, length, position, (error, count) => (error ? failed(error) : done(count))));
}

/**
 * At most `length` bytes at `position`. The buffer is sized by what the file can still give, so a
 * corrupt length in a header never allocates more than the file holds. `onThisThread` reads any
 * size on the calling thread (a worker thread's own reading).
 */
export async function readAt(file: RegularFile, position: number, length: number, onThisThread = false): Promise<Buffer> {
  const available = Math.max(0, Math.min(length, file.size - position));
  const buffer = Buffer.allocUnsafe(available);
  const inline = onThisThread || available <= INLINE_READ_LIMIT;
  let filled = 0;
  while (filled < available) {
    const count = inline
      ? readSync(file.fd, buffer, filled, available - filled, position + filled)
      : await readPooled(file.fd, buffer, filled, available - filled, position + filled);
    if (count === 0) break;
    filled += count;
  }
  return filled === available ? buffer : buffer.subarray(0, filled);
}

/** The whole of a regular file of at most `limit` bytes. */
export async function readRegularFile(path: string, limit: number): Promise<Buffer> {
  return withRegularFile(path, async (file) => {
    if (file.size > limit) throw new FileTooLargeError(path, file.size, limit);
    return readAt(file, 0, file.size);
  });
}
