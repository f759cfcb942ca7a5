import { readSync } from 'node:fs';

/**
 * Reads at most `length` bytes at `position`. The buffer is sized by what the file can still
 * give, so a corrupt length in a header never allocates more than the file holds.
 */
export function readAt(fd: number, fileSize: number, position: number, length: number): Uint8Array {
  const available = Math.max(0, Math.min(length, fileSize - position));
  const buffer = Buffer.allocUnsafe(available);
  let filled = 0;
  while (filled < available) {
    const count = readSync(fd, buffer, filled, available - filled, position + filled);
    if (count === 0) break;
    filled += count;
  }
  return filled === available ? buffer : buffer.subarray(0, filled);
}
