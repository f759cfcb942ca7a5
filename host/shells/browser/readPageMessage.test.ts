/*
 * Runs literal frame texts through the parser: well-formed ones must come back with every field
 * unchanged, and the others must give null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readPageMessage } from './readPageMessage';

describe('readPageMessage', () => {
  it.each([
    '{"kind":"request","id":1,"channel":"fs:readFile","argument":"/a.lua"}',
    '{"kind":"send","channel":"window:close"}',
    '{"kind":"listDirectory","dialogId":1,"requestId":2,"path":"/"}',
    '{"kind":"dialogAnswer","dialogId":1,"paths":null}',
    '{"kind":"dialogAnswer","dialogId":1,"paths":["/a"]}',
  ])('accepts %s', (text) => {
    expect(readPageMessage(text)).toEqual(JSON.parse(text));
  });

  // Ids must be safe integers, so both "1" and 1.5 fail. A list is refused before its kind is
  // looked at, and an unlisted kind such as "eval" falls to the default case.
  it.each([
    'not json',
    '[]',
    'null',
    '{"kind":"request","id":"1","channel":"fs:readFile"}',
    '{"kind":"request","id":1.5,"channel":"fs:readFile"}',
    '{"kind":"send"}',
    '{"kind":"listDirectory","dialogId":1,"requestId":2,"path":3}',
    '{"kind":"dialogAnswer","dialogId":1,"paths":[1]}',
    '{"kind":"eval","code":"1"}',
  ])('refuses %s', (text) => {
    expect(readPageMessage(text)).toBeNull();
  });
});
