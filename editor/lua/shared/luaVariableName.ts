import { toLuaIdentifier } from './conventions';

const LEADING_DIGIT_PATTERN = /^[0-9]/;

/**
 * Names a global of the generated scripts must not take: Lua's keywords, its base library, and
 * the globals the server's script states rely on. A screen called "next" or "end" must neither
 * break the chunk nor replace a function every later script calls.
 */
const RESERVED_NAMES: ReadonlySet<string> = new Set([
  'and', 'break', 'do', 'else', 'elseif', 'end', 'false', 'for', 'function', 'goto', 'if', 'in', 'local', 'nil', 'not', 'or',
  'repeat', 'return', 'then', 'true', 'until', 'while',
  'assert', 'collectgarbage', 'dofile', 'error', 'getmetatable', 'ipairs', 'load', 'loadfile', 'next', 'pairs', 'pcall', 'print',
  'rawequal', 'rawget', 'rawlen', 'rawset', 'require', 'select', 'setmetatable', 'tonumber', 'tostring', 'type', 'xpcall',
  'string', 'table', 'math', 'io', 'os', 'coroutine', 'utf8', 'debug', 'package', '_G', '_ENV', '_VERSION',
  'includeFile', 'ConvoTemplate', 'ConvoScreen', 'addConversationTemplate', 'Creature', 'CreatureTemplates', 'Object',
]);

/**
 * A text made a name a Lua local or global can carry: `toLuaIdentifier`, then a leading "_" when
 * the result is empty, begins with a digit, or is a reserved name.
 */
export function luaVariableName(text: string): string {
  const identifier = toLuaIdentifier(text);
  return identifier === '' || LEADING_DIGIT_PATTERN.test(identifier) || RESERVED_NAMES.has(identifier) ? `_${identifier}` : identifier;
}

const LUA_NAME_PATTERN = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** True when `luaVariableName` leaves the text as it is. */
export function isLuaVariableName(text: string): boolean {
  return LUA_NAME_PATTERN.test(text) && !RESERVED_NAMES.has(text);
}
