/*
 * Exercises LuaVm on real Lua states: reading results as plain data, turning Lua errors into
 * thrown ones, and reusing compiled scripts. The data tests share one state, which runs common.lua
 * first because they need its `__toJson` and `__pointerOf` globals. The script tests open states
 * of their own and close them even on failure.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { LuaVm } from './luaVm';
import { modelSource } from './modelSources';

const vm = new LuaVm();
vm.run(modelSource('common.lua'), 'model/common.lua');
afterAll(() => vm.close());

describe('reading plain data out of a Lua state', () => {
  // The reader must answer what the model's JSON writer writes, for every shape the reports hold.
  it.each([
    ['nil', 'nil'],
    ['booleans and numbers', '{ true, false, 0, -7, 2^53, 1.5, -0.25, 1e300, 0/0, 1/0, -1/0 }'],
    ['text with quotes, escapes, controls and UTF-8', '"say \\"hi\\"\\\\ \\n\\t\\1 caf\\u{e9} \\u{1F600}"'],
    ['an empty table (a list)', '{}'],
    ['a sequence of records', '{ { id = "a", options = {} }, { id = "b", stop = true } }'],
    ['keys in sorted order, numbers among them', '{ zeta = 1, alpha = 2, [10] = "ten", [2.5] = "float", Beta = 3 }'],
    ['a table with both a sequence and keys (read as the list)', '{ "x", "y", name = "dropped" }'],
    ['a raw pointer (its tostring)', '{ who = __newPointer("creature", { name = "giver" }) }'],
    ['a function (its tostring)', '{ f = print }'],
    ['a deep nest', '(function() local t = { leaf = 1 } for i = 1, 50 do t = { t } end return t end)()'],
  ])('%s', (_label, expression) => {
    // The same expression is evaluated once through the writer and once through `data`, with the
    // writer as the reference. An answer that is not text is compared as null.
    const written = JSON.parse(vm.run(`return __toJson(${expression})`, 'test/json') ?? 'null') as unknown;
    const read = vm.data(`return ${expression}`, 'test/data');
    expect(read).toEqual(written);
    // Key order too: reports are compared and shown in the order the writer gives.
    expect(JSON.stringify(read)).toBe(JSON.stringify(written));
  });

  it('refuses a table that contains itself instead of looping', () => {
    // The read follows `self` until its depth passes 200 and then throws, after the chunk itself
    // has succeeded. The nest of 50 above stays within that limit.
    expect(() => vm.data('local t = {} t.self = t return t', 'test/cycle')).toThrow(/nested more than/);
    // The state is still usable afterwards, its stack back where it was.
    expect(vm.data('return { ok = true }', 'test/after')).toEqual({ ok: true });
  });

  it('reports a Lua error of the chunk as the error, with its position', () => {
    expect(() => vm.data('local t = nil return t.x', 'test/fault')).toThrow(/test\/fault:1:/);
  });
});

describe("the model's own scripts", () => {
  it('load from their compiled form in a later state, keeping their error positions, and compile again when changed', () => {
    const script = (answer: string) => `function answer()\n  return ${answer}\nend\nfunction fail()\n  error("failed here")\nend`;
    const states = [new LuaVm(), new LuaVm(), new LuaVm()];
    try {
      // Compiled scripts are shared by all states: the first compiles, the second loads the stored
      // chunk, and the third compiles again because its source differs under the same name.
      const answers = states.map((state, at) => {
        state.runModelScript(script(at < 2 ? '"first"' : '"changed"'), 'model/answer.lua');
        expect(() => state.run('fail()', 'test/call')).toThrow(/^model\/answer\.lua:5: failed here/);
        return state.run('return answer()', 'test/call');
      });
      expect(answers).toEqual(['first', 'first', 'changed']);
    } finally {
      for (const state of states) state.close();
    }
  });

  it('stop with the compile error of a script that does not compile, and compile nothing for it', () => {
    const state = new LuaVm();
    try {
      // The second pass must fail like the first, since a failed load stores no chunk to reuse.
      for (let time = 0; time < 2; time++) expect(() => state.runModelScript('function broken(', 'model/broken.lua')).toThrow(/model\/broken\.lua:1:/);
    } finally {
      state.close();
    }
  });
});

