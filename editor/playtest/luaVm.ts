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
  lua_type(L: LuaState, index: number): number;
  lua_toboolean(L: LuaState, index: number): boolean;
  lua_tonumber(L: LuaState, index: number): number;
  lua_isinteger(L: LuaState, index: number): boolean;
  lua_geti(L: LuaState, index: number, n: number): number;
  lua_next(L: LuaState, index: number): number;
  lua_pushvalue(L: LuaState, index: number): void;
  lua_absindex(L: LuaState, index: number): number;
  lua_call(L: LuaState, nargs: number, nresults: number): void;
  lua_isnil(L: LuaState, index: number): boolean;
  lua_dump(L: LuaState, writer: (L: LuaState, bytes: Uint8Array, size: number) => number, data: null, strip: boolean): number;
  LUA_TNIL: number;
  LUA_TBOOLEAN: number;
  LUA_TNUMBER: number;
  LUA_TSTRING: number;
  LUA_TTABLE: number;
}
interface AuxApi {
  luaL_traceback(L: LuaState, L1: LuaState, msg: Uint8Array | null, level: number): void;
  luaL_checkstring(L: LuaState, index: number): Uint8Array;
  luaL_len(L: LuaState, index: number): number;
  luaL_tolstring(L: LuaState, index: number): Uint8Array;
  luaL_checkstack(L: LuaState, space: number, message: string | null): void;
  luaL_loadbufferx(L: LuaState, code: Uint8Array, size: number | null, name: Uint8Array, mode: Uint8Array | null): number;
}
const api = lua as unknown as LuaApi & typeof lua;
const aux = lauxlib as unknown as AuxApi & typeof lauxlib;

/**
 * The model's own scripts compiled, by chunk name and source: each is compiled once, and every
 * further state loads the compiled chunk (with its line information) instead of parsing it again.
 */
const compiledScripts = new Map<string, { source: string; chunk: Uint8Array }>();

/** The compiled form of the function on top of the stack. */
function dumpTop(L: LuaState): Uint8Array {
  const parts: Uint8Array[] = [];
  api.lua_dump(L, (_state, bytes, size) => {
    parts.push(bytes.slice(0, size));
    return 0;
  }, null, false);
  const chunk = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    chunk.set(part, at);
    at += part.length;
  }
  return chunk;
}

/** Plain data read out of a Lua state. */
export type LuaData = null | boolean | number | string | LuaData[] | { [key: string]: LuaData };

/** Deeper than any report the model writes: a cycle, not data. */
const MAX_DEPTH = 200;

/** A Lua float as `tostring` writes it (`%.14g`, with `.0` on whole numbers). */
function floatText(value: number): string {
  if (!Number.isFinite(value)) return value > 0 ? 'inf' : '-inf';
  const text = String(Number(value.toPrecision(14)));
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A table key as `tostring` writes it. */
function keyText(L: LuaState, index: number): string {
  const type = api.lua_type(L, index);
  if (type === api.LUA_TSTRING) return lua.lua_tojsstring(L, index);
  if (type === api.LUA_TNUMBER) return api.lua_isinteger(L, index) ? String(api.lua_tonumber(L, index)) : floatText(api.lua_tonumber(L, index));
  const text = fengari.to_jsstring(aux.luaL_tolstring(L, index));
  api.lua_settop(L, -2);
  return text;
}

/**
 * The value at `index` as plain data, read the way the model's `__toJson` writes it: a table with a
 * length or no entries is a list of its 1..n entries, any other table an object keyed by
 * `tostring(key)` in sorted order, a raw pointer (what `isPointer` says is one) its `tostring`,
 * NaN and infinities null, functions and other values their `tostring`.
 */
function readValue(L: LuaState, index: number, isPointer: number, depth: number): LuaData {
  const type = api.lua_type(L, index);
  if (type === api.LUA_TNIL || type < 0) return null;
  if (type === api.LUA_TBOOLEAN) return api.lua_toboolean(L, index);
  if (type === api.LUA_TNUMBER) {
    const value = api.lua_tonumber(L, index);
    return Number.isFinite(value) ? value : null;
  }
  if (type === api.LUA_TSTRING) return lua.lua_tojsstring(L, index);
  if (type !== api.LUA_TTABLE) {
    const text = fengari.to_jsstring(aux.luaL_tolstring(L, index));
    api.lua_settop(L, -2);
    return text;
  }
  if (depth > MAX_DEPTH) throw new Error(`a table nested more than ${MAX_DEPTH} deep (a cycle?) cannot be read as data`);
  aux.luaL_checkstack(L, 4, null);
  const at = api.lua_absindex(L, index);
  api.lua_pushvalue(L, isPointer);
  api.lua_pushvalue(L, at);
  api.lua_call(L, 1, 1);
  const pointer = !api.lua_isnil(L, -1);
  api.lua_settop(L, -2);
  if (pointer) {
    const text = fengari.to_jsstring(aux.luaL_tolstring(L, at));
    api.lua_settop(L, -2);
    return text;
  }
  const length = aux.luaL_len(L, at);
  api.lua_pushnil(L);
  const empty = api.lua_next(L, at) === 0;
  if (!empty) api.lua_settop(L, -3);
  if (length > 0 || empty) {
    const list: LuaData[] = [];
    for (let i = 1; i <= length; i++) {
      api.lua_geti(L, at, i);
      list.push(readValue(L, -1, isPointer, depth + 1));
      api.lua_settop(L, -2);
    }
    return list;
  }
  const entries: [string, LuaData][] = [];
  api.lua_pushnil(L);
  while (api.lua_next(L, at) !== 0) {
    const key = keyText(L, -2);
    entries.push([key, readValue(L, -1, isPointer, depth + 1)]);
    api.lua_settop(L, -2);
  }
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const object: { [key: string]: LuaData } = {};
  for (const [key, value] of entries) object[key] = value;
  return object;
}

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
    return this.call(this.loader(code, chunkName), (L) => (api.lua_isstring(L, -1) ? lua.lua_tojsstring(L, -1) : null));
  }

  /**
   * Runs one of the model's own scripts (never a quest's): compiled the first time, loaded from
   * its compiled form in every later state. Errors as `run`.
   */
  runModelScript(code: string, chunkName: string): void {
    const name = to_luastring(`@${chunkName}`);
    this.call(
      (L) => {
        const compiled = compiledScripts.get(chunkName);
        if (compiled !== undefined && compiled.source === code) return aux.luaL_loadbufferx(L, compiled.chunk, null, name, to_luastring('b'));
        const status = lauxlib.luaL_loadbuffer(L, to_luastring(code), null, name);
        if (status === lua.LUA_OK) compiledScripts.set(chunkName, { source: code, chunk: dumpTop(L) });
        return status;
      },
      () => null,
    );
  }

  /**
   * Runs a chunk and answers its first result as plain data, as the model's `__toJson` would write
   * it (raw pointers are told apart by the global `__pointerOf`), without writing the text.
   */
  data(code: string, chunkName: string): LuaData {
    return this.call(this.loader(code, chunkName), (L) => {
      api.lua_getglobal(L, to_luastring('__pointerOf'));
      const isPointer = api.lua_gettop(L);
      return readValue(L, isPointer - 1, isPointer, 0);
    });
  }

  private loader(code: string, chunkName: string): (L: LuaState) => number {
    return (L) => lauxlib.luaL_loadbuffer(L, to_luastring(code), null, to_luastring(`@${chunkName}`));
  }

  /** Loads a chunk with `load` (answering the load's status) and calls it, reading its first result with `read`. */
  private call<T>(load: (L: LuaState) => number, read: (L: LuaState) => T): T {
    const L = this.L;
    const base = api.lua_gettop(L);
    api.lua_pushjsfunction(L, (state) => {
      const message = api.lua_isstring(state, 1) ? fengari.to_jsstring(aux.luaL_checkstring(state, 1)) : 'non-text error';
      aux.luaL_traceback(state, state, to_luastring(message), 1);
      return 1;
    });
    const handler = api.lua_gettop(L);
    const status = load(L);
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
    try {
      return read(L);
    } finally {
      api.lua_settop(L, base);
    }
  }

  close(): void {
    lua.lua_close(this.L);
  }
}
