/**
 * Reads a conversation template in either of its two styles: screen objects
 * (`ConvoTemplate:new` with `ConvoScreen:new` screens and `{text, target}` options) or one
 * screens table (`screens = { intro = {...} }` registered by `addConversationTemplate`).
 */
import type { ParsedConversation, ParsedOption, ParsedScreen } from './importRecords';
import {
  addConversationTemplateCall,
  anyNamedTableOpening,
  convoScreenDeclaration,
  convoTemplateDeclaration,
  freshPattern,
  namedTableOpening,
} from './luaPatterns';
import { readBooleanField, readStringField } from './readField';
import { createBlockScanner } from './scanBlock';

const backslash = 92;
const doubleQuote = 34;

/** Every double-quoted string of a text, in order; a backslash keeps itself and the next character. */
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
    strings.push(text.slice(at + 1, close));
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

function screenFromBlock(screenId: string, block: string, readOption: (entry: string) => ParsedOption | null): ParsedScreen {
  const options = optionsBlock(block);
  return {
    screenId,
    npcText: readStringField(block, 'customDialogText'),
    stfKey: readStringField(block, 'leftDialog'),
    stopConversation: readBooleanField(block, 'stopConversation'),
    options: options === null ? [] : optionEntries(options).flatMap((entry) => readOption(entry) ?? []),
  };
}

function readScreenObjectStyle(content: string): ParsedConversation {
  const scan = createBlockScanner(content);
  const screens: ParsedScreen[] = [];
  const declarations = freshPattern(convoScreenDeclaration);
  for (let match = declarations.exec(content); match !== null; match = declarations.exec(content)) {
    const { inner } = scan(match.index + match[0].length);
    const screenId = readStringField(inner, 'id');
    if (screenId) screens.push(screenFromBlock(screenId, inner, screenObjectOption));
  }
  return {
    convName: convoTemplateDeclaration.exec(content)?.[1] ?? 'conv',
    initialScreen: readStringField(content, 'initialScreen'),
    screens,
    luaClassHandler: readStringField(content, 'luaClassHandler'),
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
      screens.push(screenFromBlock(match[1], block.inner, screensTableOption));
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
