/*
 * Holds the help texts to a hand-written table, so a title, label or property name cannot change,
 * move or vanish without a matching edit here. One test runs per entry of NODE_TYPES and compares
 * that type's NODE_DOCS entry with its EXPECTED row; a last test does the same for the general
 * help. Names and their order are compared exactly, while prose is checked only for being present.
 */
import { describe, expect, it } from 'vitest';
import { NODE_TYPES } from '../../model/nodeTypes';
import { GENERAL_HELP } from './generalHelp';
import { NODE_DOCS } from './nodeDocs';

/**
 * Connections are written as direction:label, so swapping 'in' and 'out' fails even when the label
 * is unchanged. The details number is a plain count, as 4 for questStart, and must be raised or
 * lowered with the paragraphs. The key is a plain string, so the compiler does not ask for a row
 * when a node type is added; the test for that type then fails on reading the title of undefined.
 * A row whose key is not in NODE_TYPES is never read.
 */
const EXPECTED: Record<string, { title: string; details: number; connections: string[]; properties: string[] }> = {
  questStart: { title: 'Quest Start', details: 4, connections: ['out:To Quest NPC', 'out:To Screenplay Stage', 'out:To Decoration'], properties: ['Quest Name', 'Quest Type', 'Credit Reward', 'Output Mode'] },
  npcQuestGiver: {
    title: 'Quest NPC',
    details: 8,
    connections: ['in:From Quest Start', 'in:From Loot Group', 'out:To NPC Dialogue', 'out:To Conversation Handler'],
    properties: ['Template Name', 'Appearance', 'Social Group', 'Level', 'Wearables (WCSI)', 'Appearance Vars (CSSI)'],
  },
  npcDialogue: { title: 'NPC Dialogue', details: 4, connections: ['in:From Quest NPC', 'in:From Player Option', 'out:To Player Option'], properties: ['Screen ID', 'STF Key', 'NPC Text', 'Stop Conversation'] },
  playerOption: { title: 'Player Option', details: 3, connections: ['in:From NPC Dialogue', 'out:To NPC Dialogue', 'out:To Action'], properties: ['Option Text', 'STF Key', 'Condition Function'] },
  screenplayStage: { title: 'Screenplay Stage', details: 4, connections: ['in:From Quest Start or previous Stage', 'out:To next Stage'], properties: ['Stage', 'Journal Title', 'Journal Description', 'Tasks'] },
  action: {
    title: 'Action',
    details: 7,
    connections: ['in:From Player Option', 'in:From Condition', 'in:From Action', 'in:From Convo Handler', 'out:To Action'],
    properties: ['Action Type', 'Task Index', 'Item Template'],
  },
  condition: { title: 'Condition', details: 2, connections: ['in:From Action / Option', 'out:True branch', 'out:False branch'], properties: ['Condition Type'] },
  convoHandler: { title: 'Conversation Handler', details: 3, connections: ['in:From Quest NPC', 'out:To Action (optional)', 'out:To NPC Dialogue (optional)'], properties: ['Handler Name'] },
  decoration: { title: 'Decoration', details: 3, connections: ['in:From Quest Start', 'out:None — terminal node'], properties: ['Entries'] },
  lootItem: { title: 'Loot Item', details: 2, connections: ['out:To Loot Group'], properties: ['Item Name', 'Template'] },
  lootGroup: { title: 'Loot Group', details: 3, connections: ['in:From Loot Item', 'out:To Quest NPC'], properties: ['Group Name', 'Entries'] },
  screenplayTask: {
    title: 'Screenplay Task',
    details: 13,
    connections: ['in:From Stage or Task', 'out:To Task or Stage'],
    properties: [
      'Task Type', 'Task Name', 'Waypoint Description', 'Journal Mode', 'Task Index (Journal)', 'Planet / Spawn Point (GoToLocation)',
      'Radius (GoToLocation)', 'Despawn Time (Encounter)', 'Spawn List (Encounter)', 'Dest Planet / Return Point (Escort)', 'Area Radius (Escort)',
      'Min/Max Distance (GoToTheater)', 'Static Props (GoToTheater)', 'Theater Mobiles (GoToTheater)', 'Num Points / Area Size (Patrol)',
      'Origin X/Y (Patrol)', 'Min/Max Time (PersistentEvent)', 'Handler Name (PersistentEvent)', 'Handler Function (PersistentEvent)',
    ],
  },
};

describe('NODE_DOCS', () => {
  // Each type is wrapped in an array of its own because it.each spreads an inner array into the
  // test's arguments and fills %s from it.
  it.each(NODE_TYPES.map((type) => [type]))('documents %s with its titles, sections and a summary', (type) => {
    const doc = NODE_DOCS[type];
    const expected = EXPECTED[type];
    expect(doc.title).toBe(expected.title);
    expect(doc.details).toHaveLength(expected.details);
    // toEqual on arrays also compares order, so reordering connections in the help needs the same
    // reordering in EXPECTED.
    expect(doc.connections.map((connection) => `${connection.direction}:${connection.label}`)).toEqual(expected.connections);
    expect(doc.properties.map((property) => property.name)).toEqual(expected.properties);
    // The bound is strict: a summary of 40 characters fails and one of 41 passes.
    expect(doc.summary.length).toBeGreaterThan(40);
    for (const text of [...doc.details, ...doc.connections.map((c) => c.description), ...doc.properties.map((p) => p.description)]) {
      // Trimming first makes a text of only spaces or line breaks fail like an empty one.
      expect(text.trim()).not.toBe('');
    }
  });

  it('gives the general help its sections', () => {
    expect(GENERAL_HELP.title).toBe('Vantor Quest Editor');
    // Pairs each heading with its number of items, in display order; rewording an item passes,
    // adding one does not.
    expect(GENERAL_HELP.sections.map((section) => [section.heading, section.items.length])).toEqual([
      ['Getting started', 6],
      ['Exporting', 3],
      ['Playtest', 4],
      ['TRE Browser', 4],
    ]);
  });
});
