import { describe, expect, it } from 'vitest';
import { defaultNodeData } from './defaultNodeData';
import { NODE_TYPES } from './nodeTypes';

const SCREEN_ID = /^screen_[0-9a-f]{6}$/;

describe('defaultNodeData', () => {
  it.each(NODE_TYPES)('gives %s a fresh record with a label, sharing no list with an earlier call', (type) => {
    const first = defaultNodeData(type);
    const second = defaultNodeData(type);
    expect(typeof first.label).toBe('string');
    for (const [key, value] of Object.entries(first)) {
      if (typeof value === 'object' && value !== null) expect(second[key]).not.toBe(value);
    }
  });

  it('gives two dialogue nodes different screen ids of six hex digits', () => {
    const first = defaultNodeData('npcDialogue').screenId;
    const second = defaultNodeData('npcDialogue').screenId;
    expect(first).toMatch(SCREEN_ID);
    expect(second).toMatch(SCREEN_ID);
    expect(first).not.toBe(second);
  });

  it('leaves the per-type fields of actions and conditions absent', () => {
    expect(defaultNodeData('action')).toEqual({ label: 'Action', actionType: 'activate_quest' });
    expect(defaultNodeData('condition')).toEqual({ label: 'Condition', conditionType: 'jtl_enabled' });
  });

  it('gives no record for a type outside the twelve', () => {
    expect(defaultNodeData('questEnd')).toBeUndefined();
  });
});
