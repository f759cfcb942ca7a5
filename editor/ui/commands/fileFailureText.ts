/** File failures the host reports, told in words a designer can act on. */

/** The cause in words for each system error code a file operation may fail with. */
export const FILE_ERROR_CAUSES: Readonly<Record<string, string>> = {
  EROFS: 'read-only file system',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  ENOSPC: 'disk full',
  EDQUOT: 'disk quota exceeded',
  EISDIR: 'is a directory',
  ENOTDIR: 'a part of the path is not a directory',
  ENOENT: 'no such file or folder',
  EEXIST: 'already exists',
  ENAMETOOLONG: 'name too long',
  ELOOP: 'too many symbolic links',
  EMFILE: 'too many open files',
  ENFILE: 'too many open files',
  EIO: 'input/output error',
  EBUSY: 'file is busy',
  ETXTBSY: 'file is busy',
  EFBIG: 'file too large',
};

const ERROR_CODE_PATTERN = /\b(E[A-Z]{2,})\b/;

/**
 * The cause of a failure in words: the code's words when the code (given, or named in the
 * message as Node names it, "EROFS: read-only file system, open '…'") is known, else the message.
 */
export function fileFailureCause(code: string | undefined, message: string): string {
  const known = code ?? ERROR_CODE_PATTERN.exec(message)?.[1];
  if (known !== undefined && FILE_ERROR_CAUSES[known] !== undefined) return FILE_ERROR_CAUSES[known];
  return message;
}
