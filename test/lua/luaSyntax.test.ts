/*
 * Runs both helpers of luaSyntax.ts on good and broken chunks: one that compiles gives null, a
 * broken one gives a message or an error naming its file.
 */
import { describe, expect, it } from 'vitest';
import { assertLuaParses, luaSyntaxError } from './luaSyntax';

describe('Lua syntax check', () => {
  it('accepts Lua 5.3 and rejects a syntax fault', () => {
    expect(luaSyntaxError({ relativePath: 'ok.lua', content: 'local t = { a = 1 }\ngoto done\n::done::\nreturn table.unpack({ t.a })' })).toBeNull();
    expect(luaSyntaxError({ relativePath: 'bad.lua', content: 'local t = { a = 1 ' })).toMatch(/bad\.lua/);
    expect(() => assertLuaParses([{ relativePath: 'x.lua', content: 'function f() end end' }])).toThrow(/x\.lua/);
  });
});
