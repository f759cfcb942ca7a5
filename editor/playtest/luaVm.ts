import fengari from 'fengari';

const { lua, lauxlib, lualib, to_luastring } = fengari;
type LuaState = ReturnType<typeof lauxlib.luaL_newstate>;

interface LuaApi {
  lua_pushjsfunction(L: LuaState, fn: (L: LuaState) => number): void;
  lua_setglobal(L: LuaState, name: Uint8Array): void;
  lua_getglobal(L: LuaState, name: Uint8Array): number;
  lua_pcall(L: LuaState, nargs: number, nresults: number, msgh: number): number;
  lua_pushstring(L: LuaState, s: Uint8Array): void;
  lua_pushnil(L: LuaState): void;
  lua_gettop(L: LuaState): number;
  lua_settop(L: LuaState, index: number): void;
  lua_insert(L: LuaState, index: number): void;
  lua_remove(L: LuaState, index: number): void;
  lua_isstring(L: LuaState, index: number): boolean;
}
interface AuxApi {
  luaL_traceback(L: LuaState, L1: LuaState, msg: Uint8Array | null, level: number): void;
  luaL_checkstring(L: LuaState, index: number): Uint8Array;
}
const api = lua as unknown as LuaApi & typeof lua;
const aux = lauxlib as unknown as AuxApi & typeof lauxlib;

/** One Lua 5.3 state with a few JS functions bound into it. */
export class LuaVm {
  private readonly L: LuaState = lauxlib.luaL_newstate();

  constructor() {
    lualib.luaL_openlibs(this.L);
  }

  /** Binds a global function taking and answering text (null answers nil). */
  bindTextFunction(name: string, fn: (arg: string) => string | null): void {
    api.lua_pushjsfunction(this.L, (L) => {
      const arg = fengari.to_jsstring(aux.luaL_checkstring(L, 1));
      const answer = fn(arg);
      if (answer === null) api.lua_pushnil(L);
      else api.lua_pushstring(L, to_luastring(answer));
      return 1;
    });
    api.lua_setglobal(this.L, to_luastring(name));
  }

  /** Runs a chunk; a Lua error becomes a thrown Error with the Lua traceback. Answers the chunk's first result as text, if any. */
  run(code: string, chunkName: string): string | null {
    const L = this.L;
    const base = api.lua_gettop(L);
    api.lua_pushjsfunction(L, (state) => {
      const message = api.lua_isstring(state, 1) ? fengari.to_jsstring(aux.luaL_checkstring(state, 1)) : 'non-text error';
      aux.luaL_traceback(state, state, to_luastring(message), 1);
      return 1;
    });
    const handler = api.lua_gettop(L);
    const status = lauxlib.luaL_loadbuffer(L, to_luastring(code), null, to_luastring(`@${chunkName}`));
    if (status !== lua.LUA_OK) {
      const message = lua.lua_tojsstring(L, -1);
      api.lua_settop(L, base);
      throw new Error(message);
    }
    const callStatus = api.lua_pcall(L, 0, 1, handler);
    if (callStatus !== lua.LUA_OK) {
      const message = lua.lua_tojsstring(L, -1);
      api.lua_settop(L, base);
      throw new Error(message);
    }
    const result = api.lua_isstring(L, -1) ? lua.lua_tojsstring(L, -1) : null;
    api.lua_settop(L, base);
    return result;
  }

  close(): void {
    lua.lua_close(this.L);
  }
}
