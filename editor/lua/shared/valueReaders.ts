/** How generators read node data: every reader takes any value and never throws. */
import type { QuestNode } from '../../model/types';

/** A plain data record read from node data; anything that is not a record reads as empty. */
export type DataRecord = Readonly<Record<string, unknown>>;

const EMPTY_RECORD: DataRecord = Object.freeze({});

/** The value as a record, or an empty record when it is not one (null, a list, a text ...). */
export function toRecord(value: unknown): DataRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DataRecord) : EMPTY_RECORD;
}

/** The data record of a node, empty when the node carries none. */
export function nodeData(node: QuestNode | null | undefined): DataRecord {
  return toRecord(node?.data);
}

/** The value as a list, or the empty list when it is not one. */
export function toList(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The value as a list of records; entries that are not records read as empty records. */
export function toRecordList(value: unknown): DataRecord[] {
  return toList(value).map(toRecord);
}

/** Text of a value: "" for absent or null, numbers in number form, "true"/"false" for booleans. */
export function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return formatNumber(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  return '';
}

/** A decimal number text: optional sign, digits with an optional fraction, optional exponent. */
const DECIMAL_NUMBER_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Number of a value: 0 for absent, null and the empty text; NaN for a text that is no decimal number. */
export function toNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed === '') return 0;
    return DECIMAL_NUMBER_PATTERN.test(trimmed) ? Number(trimmed) : Number.NaN;
  }
  return Number.NaN;
}

/** The exponent form JavaScript uses for very large and very small numbers. */
const EXPONENT_FORM_PATTERN = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

/**
 * Shortest decimal text that reads back as the same number, never in exponent form: whole numbers
 * without a point ("300000", "-1"), fractions as "0.24". Not-a-number is "NaN"; infinities, which
 * Lua has no literal for, are written as the Lua expression `math.huge`.
 */
export function formatNumber(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Number.POSITIVE_INFINITY) return 'math.huge';
  if (value === Number.NEGATIVE_INFINITY) return '-math.huge';
  const shortest = String(value);
  const exponentForm = EXPONENT_FORM_PATTERN.exec(shortest);
  if (exponentForm === null) return shortest;
  const [, sign, leading, fraction = '', exponentText] = exponentForm;
  const digits = leading + fraction;
  const pointPosition = 1 + Number(exponentText);
  if (pointPosition <= 0) return `${sign}0.${'0'.repeat(-pointPosition)}${digits}`;
  if (pointPosition >= digits.length) return sign + digits + '0'.repeat(pointPosition - digits.length);
  return `${sign}${digits.slice(0, pointPosition)}.${digits.slice(pointPosition)}`;
}

/** A flag written into Lua: "true" only for a true value (or the text "true"), otherwise "false". */
export function toLuaBoolean(value: unknown): 'true' | 'false' {
  return value === true || value === 'true' ? 'true' : 'false';
}
