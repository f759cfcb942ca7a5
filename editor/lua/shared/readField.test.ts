/*
 * Pins down how one field is read out of Lua text. A row hands a snippet and a fixed key to a
 * reader and compares the typed result, covering both the search for a value of the wanted form
 * and its conversion. An absent field gives empty text, 0 or false.
 */
import { describe, expect, it } from 'vitest';
import { readBooleanField, readNumberField, readRawField, readStringField } from './readField';

describe('readStringField', () => {
  it.each([
    ['plain', 'name = "Vekko"', 'Vekko'],
    ['blanks and line breaks around the equals sign', 'name\n=\n  "Vekko"', 'Vekko'],
    ['escaped quotes read as quotes', 'name = "say \\"hi\\""', 'say "hi"'],
    ['every escape the export writes read back', String.raw`name = "a\\b \"q\"\nline\r\tend"`, 'a\\b "q"\nline\r\tend'],
    ['decimal, hex and unicode escapes', String.raw`name = "\65\x42\u{e9}"`, 'ABé'],
    ['empty string', 'name = ""', ''],
    ['key as part of a longer word is not seen', 'customname = "a", xname = "b"', ''],
    ['variable value passed over for a later string', 'name = other, name = "later"', 'later'],
    ['comparison passed over', 'if name == "x" then end name = "y"', 'y'],
    ['absent', 'other = "x"', ''],
  ])('%s', (_case, text, value) => {
    expect(readStringField(text, 'name')).toBe(value);
  });
});

describe('readNumberField', () => {
  // `+5` matches no number and gives 0, while `1.2.3` is matched whole and converts to NaN. `1e5`
  // gives 1 because the match stops at the `e`.
  it.each([
    ['integer', 'level = 12', 12],
    ['negative decimal', 'level = -0.25,', -0.25],
    ['two points', 'level = 1.2.3', Number.NaN],
    ['a lone point', 'level = .', Number.NaN],
    ['variable passed over for a later number', 'level = LEVEL_MAX,\nlevel = 12', 12],
    ['plus sign is not a number', 'level = +5', 0],
    ['exponent is cut', 'level = 1e5', 1],
    ['absent', 'levels = 3', 0],
  ])('%s', (_case, text, value) => {
    // toBe compares with Object.is, so the NaN rows can match, which `===` would not allow.
    expect(readNumberField(text, 'level')).toBe(value);
  });
});

describe('readBooleanField', () => {
  it.each([
    ['quoted true', 'stopConversation = "true"', true],
    ['quoted false', 'stopConversation = "false"', false],
    ['bare true', 'stopConversation = true', false],
    ['bare true, then quoted true', 'stopConversation = true, stopConversation = "true"', true],
    ['another quoted word', 'stopConversation = "yes"', false],
    ['absent', '', false],
  ])('%s', (_case, text, value) => {
    expect(readBooleanField(text, 'stopConversation')).toBe(value);
  });
});

describe('readRawField', () => {
  // A line break may stand between the equals sign and the value, but it ends an expression that
  // has begun.
  it.each([
    ['expression up to a comma', 'optionsBitmask = INTERESTING + INVULNERABLE + CONVERSABLE,\n', 'INTERESTING + INVULNERABLE + CONVERSABLE'],
    ['up to a closing brace', '{ optionsBitmask = AIENABLED }', 'AIENABLED'],
    ['up to a line break', 'optionsBitmask = 264\nnext = 1', '264'],
    ['value on the next line', 'optionsBitmask =\n\tNONE,', 'NONE'],
    ['no value before a comma is passed over', 'optionsBitmask = , optionsBitmask = 7', '7'],
    ['absent', 'pvpBitmask = 1', ''],
  ])('%s', (_case, text, value) => {
    expect(readRawField(text, 'optionsBitmask')).toBe(value);
  });
});
