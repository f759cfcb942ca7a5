import type { BadgeTone } from './cardLabels';

/** One line of a card's body. */
export type CardItem =
  /** A small label followed by a value; `mono` for identifiers, `dim` for a muted value. */
  | { kind: 'row'; label: string; value: string; mono?: boolean; dim?: boolean }
  /** An italic paragraph with a rule on its left; `placeholder` when it stands in for missing text. */
  | { kind: 'text'; text: string; placeholder?: boolean; mono?: boolean }
  | { kind: 'bullets'; items: string[] }
  /** A lone italic line such as "No items yet" or "+2 more". */
  | { kind: 'note'; text: string }
  | { kind: 'badge'; text: string; tone: BadgeTone }
  /** A handler route: condition label and the screen it returns. */
  | { kind: 'route'; condition: string; screen: string }
  | { kind: 'footer'; text: string };

/** What a card shows: header and body, computed from a node's data record alone. */
export interface CardContent {
  tag: string;
  title: string;
  badge?: { text: string; tone: BadgeTone };
  items: CardItem[];
}

/** The placeholder of an empty value. */
export const EMPTY_VALUE = '—';

/** True for non-empty text or any present non-text value. */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value !== '';
  return true;
}

/** The value as card text, "—" when it is not set. */
export function shown(value: unknown): string {
  return isSet(value) ? String(value) : EMPTY_VALUE;
}

/** The value as card text, empty when it is not set. */
export function shownOrBlank(value: unknown): string {
  return isSet(value) ? String(value) : '';
}

/** "1 route", "2 routes". */
export function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

const IFF_SUFFIX = '.iff';

/** Last path segment of a template path with the first ".iff" removed; "—" when empty. */
export function templateShortName(path: unknown): string {
  if (!isSet(path)) return EMPTY_VALUE;
  const text = String(path);
  const segment = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  return segment.replace(IFF_SUFFIX, '');
}
