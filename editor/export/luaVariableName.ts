import { toLuaIdentifier } from './conventions';

const LEADING_DIGIT_PATTERN = /^[0-9]/;

/**
 * A text made a name a Lua local or global can carry: `toLuaIdentifier`, then a leading "_" when
 * the result is empty or begins with a digit, which no Lua name may do.
 */
export function luaVariableName(text: string): string {
  const identifier = toLuaIdentifier(text);
  return identifier === '' || LEADING_DIGIT_PATTERN.test(identifier) ? `_${identifier}` : identifier;
}
