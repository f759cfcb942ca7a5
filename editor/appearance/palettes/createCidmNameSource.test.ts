/*
 * Exercises the shared, lazily started load of the customization names against a fake host
 * operation that answers in base64. The number of extractTreFile calls shows when a load is reused
 * and when it is started again.
 */
import { describe, expect, it, vi } from 'vitest';
import { hexBytes } from '../../../test/bytes/hexBytes';
import { toBase64 } from '../../lua/shared/base64';
import { createCidmNameSource } from './createCidmNameSource';
import { CUSTOMIZATION_ID_MANAGER_PATH } from './readCidmNames';

/**
 * z_last is stored before a, so the expected order ['a', 'z_last'] also proves the sorting.
 */
const TWO_NAMES = toBase64(hexBytes('464f524d 00000000 4349444d 464f524d 00000000 30303031 44415441 0000000e 0100 7a5f6c617374 00 0200 61 00 0300 00'));

describe('createCidmNameSource', () => {
  it('keeps an empty result from before the archives were loaded until reset', async () => {
    // The mock reads this variable at call time, so assigning it later changes what the next
    // extraction returns.
    let archive: string | null = null;
    const extractTreFile = vi.fn(async () => archive);
    const source = createCidmNameSource(() => ({ extractTreFile }));
    expect(await source.getNames()).toEqual([]);
    archive = TWO_NAMES;
    // The first load already settled with an empty list and its promise is kept, so the new
    // content stays unseen.
    expect(await source.getNames()).toEqual([]);
    source.reset();
    expect(await source.getNames()).toEqual(['a', 'z_last']);
    expect(extractTreFile).toHaveBeenCalledTimes(2);
    expect(extractTreFile).toHaveBeenCalledWith(CUSTOMIZATION_ID_MANAGER_PATH);
  });

  it('shares one load between calls made while it runs', async () => {
    const extractTreFile = vi.fn(async () => TWO_NAMES);
    const source = createCidmNameSource(() => ({ extractTreFile }));
    const [first, second] = await Promise.all([source.getNames(), source.getNames()]);
    expect(first).toEqual(['a', 'z_last']);
    // Identity, not equality: both calls receive the same promise and hence the same array.
    expect(second).toBe(first);
    expect(extractTreFile).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no host', () => null],
    ['a failing host', () => ({ extractTreFile: () => Promise.reject(new Error('socket closed')) })],
  ])('gives no names with %s', async (_label, getBridge) => {
    // Neither a null bridge nor a rejected extraction may reach the caller as a rejection.
    expect(await createCidmNameSource(getBridge).getNames()).toEqual([]);
  });
});
