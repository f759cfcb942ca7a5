/**
 * Types the fengari calls used by name; the index signatures leave the other members reachable as
 * unknown, and luaVm.ts casts them to its own, fuller interfaces.
 */
declare module 'fengari' {
  export type LuaState = object;
  export const lua: {
    LUA_OK: number;
    lua_tojsstring(L: LuaState, index: number): string;
    lua_pop(L: LuaState, n: number): void;
    lua_close(L: LuaState): void;
    [name: string]: unknown;
  };
  export const lauxlib: {
    luaL_newstate(): LuaState;
    luaL_loadbuffer(L: LuaState, code: Uint8Array, size: number | null, name: Uint8Array): number;
    [name: string]: unknown;
  };
  export const lualib: { luaL_openlibs(L: LuaState): void; [name: string]: unknown };
  export function to_luastring(text: string): Uint8Array;
  export function to_jsstring(bytes: Uint8Array): string;
}
