/*
 * Checks for three task types that the patch holds both the type and its readable label, and
 * nothing else.
 */
import { describe, expect, it } from 'vitest';
import { taskTypePatch } from './ScreenplayTaskForm';

describe('taskTypePatch', () => {
  it.each([
    ['patrol', 'Patrol'],
    ['go_to_theater', 'Go To Theater'],
    ['escort_npc', 'Escort NPC'],
  ])('%s writes the label %s with it', (taskType, label) => {
    expect(taskTypePatch(taskType)).toEqual({ taskType, label });
  });
});
