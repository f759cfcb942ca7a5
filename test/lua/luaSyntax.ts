import fengari from 'fengari';

const { lua, lauxlib, to_luastring } = fengari;

export interface LuaSource {
  relativePath: string;
  content: string;
}

/** Compiles a chunk with a Lua 5.3 VM; answers the compiler's message, or null when it loads. */
export function luaSyntaxError(source: LuaSource): string | null {
  const L = lauxlib.luaL_newstate();
  try {
    const status = lauxlib.luaL_loadbuffer(L, to_luastring(source.content), null, to_luastring(`@${source.relativePath}`));
    return status === lua.LUA_OK ? null : lua.lua_tojsstring(L, -1);
  } finally {
    lua.lua_close(L);
  }
}

/** Throws with every file that fails to compile; only `.lua` files are checked. */
export function assertLuaParses(files: readonly LuaSource[]): void {
  const failures = files
    .filter((file) => file.relativePath.endsWith('.lua'))
    .map((file) => ({ file, error: luaSyntaxError(file) }))
    .filter((entry) => entry.error !== null)
    .map((entry) => `${entry.file.relativePath}: ${entry.error}`);
  if (failures.length > 0) throw new Error(`Lua does not load:\n${failures.join('\n')}`);
}
