import { toLuaIdentifier } from '../lua/shared/conventions';
import { luaVariableName } from '../lua/shared/luaVariableName';

/**
 * The local that holds a quest name's hash in a route handler: the name as a Lua identifier
 * followed by "_crc". A name beginning with a digit gets a leading "_", as no Lua name may begin
 * with one.
 */
export function questCrcVariable(questName: string): string {
  return luaVariableName(`${toLuaIdentifier(questName)}_crc`);
}
