/**
 * Keys for the rows of a list of records that carry no id of their own. A row's key belongs to
 * its record object: removing another record leaves it as it was, and an edit that replaces a
 * record hands the old record's key to the new one. So a row's own state (an open palette)
 * stays with its record instead of passing to the row that moves into its place.
 */
export interface RowKeys {
  /** The keys of the list's rows, in order; a record seen for the first time gets a new key. */
  keysOf(list: readonly object[]): string[];
  /** Gives the replacing record the key of the record it replaces. */
  carry(from: object, to: object): void;
}

export function createRowKeys(): RowKeys {
  const keys = new WeakMap<object, string>();
  let next = 0;
  const keyOf = (record: object) => {
    let key = keys.get(record);
    if (key === undefined) {
      key = `row-${++next}`;
      keys.set(record, key);
    }
    return key;
  };
  return {
    keysOf(list) {
      const seen = new Set<string>();
      return list.map((record, index) => {
        const key = keyOf(record);
        // One record twice in a list: the second row is told apart by its place.
        const unique = seen.has(key) ? `${key}@${index}` : key;
        seen.add(unique);
        return unique;
      });
    },
    carry(from, to) {
      keys.set(to, keyOf(from));
    },
  };
}
