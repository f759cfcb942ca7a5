import { toLuaIdentifier } from './conventions';

const LEADING_DIGIT_PATTERN = /^[0-9]/;

/**
 * The local that holds a quest name's hash in a route handler: the name as a Lua identifier
 * followed by "_crc". A name beginning with a digit gets a leading "_", as no Lua name may begin
 * with one.
 */
export function questCrcVariable(questName: string): string {
  const identifier = toLuaIdentifier(questName);
  return `${LEADING_DIGIT_PATTERN.test(identifier) ? '_' : ''}${identifier}_crc`;
}
