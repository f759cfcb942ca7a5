/*
 * Checks that a second read without a host leaves the very same knowledge object in the store:
 * toBe compares by identity, where toEqual would accept an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { knowledgeStore, refreshServerKnowledge } from './validationKnowledge';

describe('validation knowledge', () => {
  it('keeps its record when a read without the host finds what it knew, so the quest is not validated again for nothing', async () => {
    await refreshServerKnowledge();
    const first = knowledgeStore.getState().knowledge;
    expect(first).toEqual({ server: null, missingClientPaths: null });
    await refreshServerKnowledge();
    expect(knowledgeStore.getState().knowledge).toBe(first);
  });
});
