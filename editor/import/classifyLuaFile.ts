/** Decides which kind of Core3 script a Lua file is, by markers in its raw text. */
import type { LuaFileKind } from '../lua/shared/luaRecords';
import { freshPattern, numberOfActsAssignment, spawnLikeTupleHead } from '../lua/shared/luaPatterns';
import { taskDeclaration } from '../lua/task/readTaskScript';

/** The tag each file kind shows in the Import Preview. */
export const luaFileKindLabels: Record<LuaFileKind, string> = {
  screenplay: 'Screenplay',
  mobile: 'Mobile Template',
  conversation: 'Conversation',
  handler: 'Conv Handler',
  lootItem: 'Loot Item',
  lootGroup: 'Loot Group',
  task: 'Screenplay Task',
  spawns: 'Spawns',
  unknown: 'Unrecognised',
};

/** A class made from the server's conv_handler itself, not from a handler class derived from it. */
const baseHandlerClass = /(?<![A-Za-z0-9_])conv_handler:new(?![A-Za-z0-9_])/;

function containsAny(content: string, markers: readonly string[]): boolean {
  return markers.some((marker) => content.includes(marker));
}

function hasTwoSpawnLikeTuples(content: string): boolean {
  const pattern = freshPattern(spawnLikeTupleHead);
  return pattern.exec(content) !== null && pattern.exec(content) !== null;
}

/**
 * The kind of a Lua file. The tests run in a fixed order on the raw text, comments included, and
 * the first that holds wins: a conversation that also registers a handler is a handler.
 */
export function classifyLuaFile(content: string, fileName: string): LuaFileKind {
  if (baseHandlerClass.test(content) || content.includes('registerConversationHandler')) return 'handler';
  if (containsAny(content, ['ConvoTemplate:new', 'ConversationTemplate:new', 'addConversationTemplate'])) return 'conversation';
  if (content.includes('Creature:new')) return 'mobile';
  if (taskDeclaration.test(content)) return 'task';
  if (
    containsAny(content, ['registerScreenPlay', 'ScreenPlay:new', 'Screenplay:new']) ||
    numberOfActsAssignment.test(content) ||
    fileName.toLowerCase() === 'screenplay.lua'
  ) {
    return 'screenplay';
  }
  if (content.includes('addLootItemTemplate')) return 'lootItem';
  if (content.includes('addLootGroupTemplate')) return 'lootGroup';
  if (hasTwoSpawnLikeTuples(content)) return 'spawns';
  return 'unknown';
}
