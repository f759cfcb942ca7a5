/** Parses one text frame from the page into a message, or null when it has no known shape. */
import type { PageMessage } from '../../../bridge/socketMessages';

type Fields = Record<string, unknown>;

const isId = (value: unknown): value is number => Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';

function hasShape(fields: Fields): boolean {
  switch (fields.kind) {
    case 'request':
      return isId(fields.id) && isText(fields.channel);
    case 'send':
      return isText(fields.channel);
    case 'listDirectory':
    case 'createDirectory':
      return isId(fields.dialogId) && isId(fields.requestId) && isText(fields.path);
    case 'dialogAnswer':
      return isId(fields.dialogId) && (fields.paths === null || (Array.isArray(fields.paths) && fields.paths.every(isText)));
    default:
      return false;
  }
}

/** The channel names inside are still unchecked text: the registry decides what they mean. */
export function readPageMessage(text: string): PageMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return hasShape(parsed as Fields) ? (parsed as PageMessage) : null;
}
