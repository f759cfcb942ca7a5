/**
 * Reads a conversation template in either of its two styles: screen objects
 * (`ConvoTemplate:new` with `ConvoScreen:new` screens and `{text, target}` options) or one
 * screens table (`screens = { intro = {...} }` registered by `addConversationTemplate`).
 */
import type { ParsedConversation, ParsedOption, ParsedScreen } from '../shared/luaRecords';
import {
  addConversationTemplateCall,
  anyNamedTableOpening,
  convoScreenDeclaration,
  convoTemplateDeclaration,
  fieldPattern,
  freshPattern,
  namedTableOpening,
} from '../shared/luaPatterns';
import { createPatternIndex } from '../shared/patternIndex';
import { readBooleanField, readStringField, unescapeLuaString } from '../shared/readField';
import { createBlockScanner } from '../shared/scanBlock';
import { lineFinder, lineOfOffset } from '../shared/withoutComments';

const backslash = 92;
const doubleQuote = 34;

/** The value of every double-quoted string of a text, in order. */
function collectQuotedStrings(text: string): string[] {
  const strings: string[] = [];
  let at = text.indexOf('"');
  while (at !== -1) {
    let close = at + 1;
    while (close < text.length && text.charCodeAt(close) !== doubleQuote) {
      close += text.charCodeAt(close) === backslash ? 2 : 1;
    }
    // An unclosed string cannot be closed from any later quote either: a walk from one is
    // aligned with this one.
    if (close >= text.length) break;
    strings.push(unescapeLuaString(text.slice(at + 1, close)));
    at = text.indexOf('"', close + 1);
  }
  return strings;
}

/** The inner texts of the brace entries of an options block, each found after the previous. */
function optionEntries(options: string): string[] {
  const scan = createBlockScanner(options);
  const entries: string[] = [];
  for (let brace = options.indexOf('{'); brace !== -1; ) {
    const block = scan(brace + 1);
    entries.push(block.inner);
    brace = options.indexOf('{', Math.max(block.end, brace + 1));
  }
  return entries;
}

/** The block of the first whole-word `options = {` inside a screen, or null. */
function optionsBlock(screen: string): string | null {
  const opening = namedTableOpening('options').exec(screen);
  return opening ? createBlockScanner(screen)(opening.index + opening[0].length).inner : null;
}

function screenObjectOption(entry: string): ParsedOption | null {
  const strings = collectQuotedStrings(entry);
  if (strings.length < 2) return null;
  return { optionText: strings[0], stfKey: '', targetScreenId: strings[1], conditionFunction: strings[2] ?? '' };
}

function screensTableOption(entry: string): ParsedOption {
  return {
    optionText: readStringField(entry, 'customText'),
    stfKey: readStringField(entry, 'text'),
    targetScreenId: readStringField(entry, 'nextScreen'),
    conditionFunction: readStringField(entry, 'conditionalFunction'),
  };
}

/** The values a screen is built from, wherever its block stands. */
interface ScreenSource {
  text: (key: string) => string;
  flag: (key: string) => boolean;
  /** The inner text of the screen's first `options = {` block, or null. */
  options: string | null;
}

function screenFromSource(screenId: string, source: ScreenSource, readOption: (entry: string) => ParsedOption | null): ParsedScreen {
  return {
    screenId,
    npcText: source.text('customDialogText'),
    stfKey: source.text('leftDialog'),
    stopConversation: source.flag('stopConversation'),
    options: source.options === null ? [] : optionEntries(source.options).flatMap((entry) => readOption(entry) ?? []),
  };
}

/** A screen block given as its own text. */
function blockSource(block: string): ScreenSource {
  return { text: (key) => readStringField(block, key), flag: (key) => readBooleanField(block, key), options: optionsBlock(block) };
}

/**
 * Screen objects that are never closed overlap each other up to the end of the file; their
 * fields are looked up in the whole file, within each block's range, so that such a file stays
 * linear.
 */
const addScreenCall = /(?<![A-Za-z0-9_])[A-Za-z0-9_]+:addScreen\(\s*([A-Za-z0-9_]+)\s*\)/g;

/**
 * The screens a template holds on the server: those its `addScreen(variable)` calls add, in call
 * order, each the screen last assigned to that variable before the call. A declared screen that
 * is never added is not part of the template; one added through an undefined variable adds
 * nothing. A file without `addScreen` calls keeps its screens in declaration order.
 */
function addedScreens(
  content: string,
  declared: readonly { variable: string; at: number; screen: ParsedScreen }[],
): { screens: ParsedScreen[]; neverAdded: { variable: string; line: number }[] } {
  const calls = [...content.matchAll(freshPattern(addScreenCall))];
  if (calls.length === 0) return { screens: declared.map((entry) => entry.screen), neverAdded: [] };
  const added = new Set(calls.map((call) => call[1]));
  const lineOf = lineFinder(content);
  const neverAdded = declared.filter((entry) => !added.has(entry.variable)).map((entry) => ({ variable: entry.variable, line: lineOf(entry.at) }));
  const latest = new Map<string, ParsedScreen>();
  const screens: ParsedScreen[] = [];
  let next = 0;
  for (const call of calls) {
    while (next < declared.length && declared[next].at < call.index) {
      latest.set(declared[next].variable, declared[next].screen);
      next++;
    }
    const screen = latest.get(call[1]);
    if (screen !== undefined) screens.push(screen);
  }
  return { screens, neverAdded };
}

function readScreenObjectStyle(content: string): ParsedConversation {
  const scan = createBlockScanner(content);
  const firstIn = createPatternIndex(content);
  const declared: { variable: string; at: number; screen: ParsedScreen }[] = [];
  const declarations = freshPattern(convoScreenDeclaration);
  for (let match = declarations.exec(content); match !== null; match = declarations.exec(content)) {
    const start = match.index + match[0].length;
    const end = start + scan(start).inner.length;
    const text = (key: string) => unescapeLuaString(firstIn(fieldPattern(key, 'string'), start, end)?.[1] ?? '');
    const screenId = text('id');
    if (!screenId) continue;
    const opening = firstIn(namedTableOpening('options'), start, end);
    const optionsStart = opening ? opening.index + opening[0].length : -1;
    const source: ScreenSource = {
      text,
      flag: (key) => firstIn(fieldPattern(key, 'boolean'), start, end)?.[1] === 'true',
      // The options block is read as if the screen's block were the whole text: cut at its end.
      options: opening ? content.slice(optionsStart, Math.min(optionsStart + scan(optionsStart).inner.length, end)) : null,
    };
    declared.push({ variable: match[1], at: match.index, screen: screenFromSource(screenId, source, screenObjectOption) });
  }
  const { screens, neverAdded } = addedScreens(content, declared);
  return {
    convName: convoTemplateDeclaration.exec(content)?.[1] ?? 'conv',
    initialScreen: readStringField(content, 'initialScreen'),
    screens,
    luaClassHandler: readStringField(content, 'luaClassHandler'),
    templateType: readStringField(content, 'templateType'),
    ...(neverAdded.length > 0 ? { screensNeverAdded: neverAdded } : {}),
  };
}

function readScreensTableStyle(content: string): ParsedConversation {
  const screens: ParsedScreen[] = [];
  const opening = namedTableOpening('screens').exec(content);
  if (opening) {
    const table = createBlockScanner(content)(opening.index + opening[0].length).inner;
    const scan = createBlockScanner(table);
    const names = freshPattern(anyNamedTableOpening);
    for (let match = names.exec(table); match !== null; match = names.exec(table)) {
      const block = scan(match.index + match[0].length);
      screens.push(screenFromSource(match[1], blockSource(block.inner), screensTableOption));
      // Tables nested inside a screen are not screens.
      names.lastIndex = Math.max(block.end, names.lastIndex);
    }
  }
  return {
    convName: addConversationTemplateCall.exec(content)?.[1] ?? 'conv',
    initialScreen: readStringField(content, 'initialScreen'),
    screens,
    luaClassHandler: '',
  };
}

/** The screens and options of a conversation template; every value not found takes its default. */
export function readConversation(content: string): ParsedConversation {
  return content.includes('ConvoTemplate:new') ? readScreenObjectStyle(content) : readScreensTableStyle(content);
}

const templateFunction = /(?<![A-Za-z0-9_.:])function\s+([A-Za-z_][A-Za-z0-9_]*)\s*\(([^)]*)\)/g;
const registrationArgument = /addConversationTemplate\(\s*([A-Za-z_][A-Za-z0-9_]*)\s*,/;
const handlerArgument = /(?<![A-Za-z0-9_])luaClassHandler\s*=\s*([A-Za-z_][A-Za-z0-9_]*)\s*[,}\r\n]/;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The quoted arguments of each call `name("…", "…")` in a text. */
function literalCalls(content: string, name: string): string[][] {
  const calls: string[][] = [];
  const pattern = new RegExp(`(?<![A-Za-z0-9_.:])${escapeForPattern(name)}\\(((?:\\s*"[^"]*"\\s*,?)*)\\)`, 'g');
  for (let match = pattern.exec(content); match !== null; match = pattern.exec(content)) {
    calls.push([...match[1].matchAll(/"([^"]*)"/g)].map((argument) => argument[1]));
  }
  return calls;
}

/**
 * Every conversation template a file registers. A file whose template is built by a function
 * (`function make(name, handler) … addConversationTemplate(name, t) end`, then
 * `make("a_conv", "a_handler")` calls) gives one template per call, named by the call's
 * arguments; any other file gives its one template.
 */
export function readConversations(content: string): ParsedConversation[] {
  const templateAt = content.indexOf('ConvoTemplate:new');
  if (templateAt !== -1) {
    for (const header of content.matchAll(templateFunction)) {
      if (header.index > templateAt) break;
      const parameters = header[2].split(',').map((parameter) => parameter.trim());
      const nameParameter = registrationArgument.exec(content)?.[1];
      const nameIndex = nameParameter === undefined ? -1 : parameters.indexOf(nameParameter);
      if (nameIndex === -1) continue;
      const handlerIndex = parameters.indexOf(handlerArgument.exec(content)?.[1] ?? '');
      const template = readScreenObjectStyle(content);
      return literalCalls(content, header[1])
        .filter((call) => call[nameIndex] !== undefined)
        .map((call) => ({
          ...template,
          convName: call[nameIndex],
          luaClassHandler: handlerIndex === -1 ? template.luaClassHandler : (call[handlerIndex] ?? ''),
          builtBy: header[1],
          builtAtLine: lineOfOffset(content, header.index),
        }));
    }
  }
  return [readConversation(content)];
}
