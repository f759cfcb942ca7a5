/**
 * Reading files the host did not make. Only regular files are read: the open never waits (a FIFO
 * or a device is opened non-blocking, seen by fstat and refused), every read is asynchronous, and
 * no read allocates more than the file holds or the caller allows.
 */
import { constants } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';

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
  handle: FileHandle;
  size: number;
}

// O_NONBLOCK makes the open of a FIFO return at once; on a regular file it changes nothing.
const READ_FLAGS = constants.O_RDONLY | (constants.O_NONBLOCK ?? 0);

/** Opens a regular file for reading; the caller closes `handle`. */
export async function openRegularFile(path: string): Promise<RegularFile> {
  const handle = await open(path, READ_FLAGS);
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) throw new NotRegularFileError(path);
    return { handle, size: stats.size };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** Runs `work` on the opened regular file and closes it afterwards. */
export async function withRegularFile<T>(path: string, work: (file: RegularFile) => Promise<T>): Promise<T> {
  const file = await openRegularFile(path);
  try {
    return await work(file);
  } finally {
    await file.handle.close();
  }
}

/**
 * At most `length` bytes at `position`. The buffer is sized by what the file can still give, so a
 * corrupt length in a header never allocates more than the file holds.
 */
export async function readAt(file: RegularFile, position: number, length: number): Promise<Buffer> {
  const available = Math.max(0, Math.min(length, file.size - position));
  const buffer = Buffer.allocUnsafe(available);
  let filled = 0;
  while (filled < available) {
    const { bytesRead } = await file.handle.read(buffer, filled, available - filled, position + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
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
