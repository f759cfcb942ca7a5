/**
 * Every regular expression of the Lua import, built from named parts. None of them lets two
 * unbounded runs compete for the same characters, so each match attempt is linear in what it
 * reads. Patterns that begin with a word are anchored at a word start (a look-behind), so a long
 * run of word characters is not re-tried from every position inside it.
 *
 * The constants are templates: a caller that scans with `lastIndex` takes its own copy with
 * `freshPattern`, so two scans never share a cursor.
 */

const wordStart = '(?<![A-Za-z0-9_])';
const wordEnd = '(?![A-Za-z0-9_])';
const word = '[A-Za-z0-9_]+';
const blanks = '\\s*';
const someBlanks = '\\s+';
const equalsSign = `${blanks}=${blanks}`;
const openBrace = '\\{';
const comma = `${blanks},${blanks}`;
const numberText = '-?[0-9.]+';
const digits = '[0-9]+';
/** A double-quoted Lua string as written: a backslash keeps itself and the character after it. */
const quotedText = '"((?:[^"\\\\]|\\\\[\\s\\S])*)"';
const quotedNonEmpty = '"((?:[^"\\\\]|\\\\[\\s\\S])+)"';
/** A call receiver: a word, or a wrapper call of a word such as `PlayerObject(pGhost)`. */
const receiver = `${word}(?:\\(${blanks}(?:${word}${blanks})?\\))?`;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A copy of a pattern with its own `lastIndex`. */
export function freshPattern(pattern: RegExp): RegExp {
  return new RegExp(pattern.source, pattern.flags);
}

/** A file name's final ".lua", in any letter case. */
export const luaFileExtension = /\.lua$/i;

// --- classification -------------------------------------------------------------------------

export const numberOfActsAssignment = new RegExp(`${wordStart}numberOfActs${blanks}=`);
/** The head of a spawn-like tuple: two non-empty strings and a number. */
export const spawnLikeTupleHead = new RegExp(`${openBrace}${blanks}${quotedNonEmpty}${comma}${quotedNonEmpty}${comma}${numberText}`, 'g');

// --- field readers --------------------------------------------------------------------------

export type FieldValueForm = 'string' | 'number' | 'boolean' | 'raw';

const fieldValueSources: Record<FieldValueForm, string> = {
  string: quotedText,
  number: `(${numberText})`,
  boolean: '"(true|false)"',
  // A raw value starts at its first non-blank character and runs to a line break, comma or brace.
  raw: '([^\\s,}][^\\r\\n,}]*)',
};

const fieldPatternCache = new Map<string, RegExp>();

/** `key = ⟨value⟩` with the key standing as a whole word (global; take a fresh copy to scan). */
export function fieldPattern(key: string, form: FieldValueForm): RegExp {
  const cacheKey = `${form}:${key}`;
  let pattern = fieldPatternCache.get(cacheKey);
  if (!pattern) {
    pattern = new RegExp(`${wordStart}${escapeForPattern(key)}${equalsSign}${fieldValueSources[form]}`, 'g');
    fieldPatternCache.set(cacheKey, pattern);
  }
  return pattern;
}

/** `name = {` with the name standing as a whole word (global; take a fresh copy to scan). */
export function namedTableOpening(name: string): RegExp {
  return new RegExp(`${wordStart}${escapeForPattern(name)}${equalsSign}${openBrace}`, 'g');
}

// --- spawn tuples ---------------------------------------------------------------------------

const numberColumn = `${comma}(${numberText})`;
export const spawnTuple = new RegExp(
  `${openBrace}${blanks}${quotedNonEmpty}${comma}${quotedNonEmpty}${numberColumn.repeat(5)}${blanks}\\}`,
  'g',
);
/** A `spawnMobile("planet", "template", respawn, x, z, y, heading, cell)` call written with literals. */
export const spawnMobileCall = new RegExp(
  `${wordStart}spawnMobile\\(${blanks}${quotedNonEmpty}${comma}${quotedNonEmpty}${numberColumn.repeat(6)}${blanks}\\)`,
  'g',
);
export const decorationTuple = new RegExp(
  `${openBrace}${blanks}${quotedNonEmpty}${comma}${quotedNonEmpty}${numberColumn.repeat(5)}(?:${comma}${quotedText})?${blanks}\\}`,
  'g',
);

// --- screenplays ----------------------------------------------------------------------------

/** Any `name = {`, inner tables included. */
export const anyNamedTableOpening = new RegExp(`${wordStart}(${word})${equalsSign}${openBrace}`, 'g');
/** `⟨word⟩ = ScreenPlay:new` at a line start: the class a task or journal screenplay declares. */
export const screenPlayClassDeclaration = new RegExp(`^(${word})${equalsSign}ScreenPlay:new${wordEnd}`, 'm');
/** `= ⟨word⟩:new`, the right side of a class assignment. */
export const classAssignment = new RegExp(`=${blanks}(${word}):new${wordEnd}`, 'g');
/** The second argument of an `awardCredits(⟨first⟩, ⟨digits⟩)` call, read just after the comma. */
export const awardCreditsSecondArgument = new RegExp(`${blanks}(${digits})${blanks}[,)]`, 'y');
/** The second argument of a `giveItem(⟨first⟩, "object/...")` call, read just after the comma. */
export const giveItemRewardSecondArgument = new RegExp(`${blanks}"(object/[^"]*)"`, 'y');
export const awardBadgeCall = new RegExp(`:awardBadge\\(${blanks}(${digits})|awardBadge\\([^,()]*,${blanks}(${digits})`);

// --- mobile templates -----------------------------------------------------------------------

export const addCreatureTemplateWithName = new RegExp(`CreatureTemplates:addCreatureTemplate\\(${blanks}${word}${comma}${quotedText}`);
export const addCreatureTemplateFirstString = new RegExp(`addCreatureTemplate\\(${blanks}${quotedText}`);
export const creatureDeclaration = new RegExp(`^(${word})${equalsSign}Creature:new${blanks}${openBrace}`, 'm');
/** The first templates list, up to its first closing brace (the word need not stand alone). */
export const templatesList = new RegExp(`templates${equalsSign}${openBrace}([^}]*)`);
export const resistsList = new RegExp(`${wordStart}resists${equalsSign}${openBrace}([^}]*)`);
export const quotedString = new RegExp(quotedText, 'g');
export const blankRun = /\s+/g;

// --- conversations --------------------------------------------------------------------------

export const convoTemplateDeclaration = new RegExp(`${wordStart}(${word})${equalsSign}ConvoTemplate:new${blanks}${openBrace}`);
export const convoScreenDeclaration = new RegExp(`${wordStart}(${word})${equalsSign}ConvoScreen:new${blanks}${openBrace}`, 'g');
export const addConversationTemplateCall = new RegExp(`addConversationTemplate\\(${blanks}${quotedText}`);

// --- conversation handlers ------------------------------------------------------------------

export const handlerDeclaration = new RegExp(`^(${word})${equalsSign}conv_handler:new`, 'm');
export const registerHandlerCall = new RegExp(`registerConversationHandler\\(${blanks}${quotedText}`);
export const getScreenCall = new RegExp(`getScreen\\(${blanks}${quotedText}${blanks}\\)`);
export const initialScreenAssignment = new RegExp(`initialScreen${equalsSign}${quotedText}`);
export const hashCodeCall = new RegExp(`getHashCode\\(${blanks}${quotedText}${blanks}\\)`);
/** The opening of a method definition `⟨word⟩:method(`; its parameter list runs to the next `)`. */
export function methodOpening(method: string): RegExp {
  return new RegExp(`${wordStart}${word}:${escapeForPattern(method)}${blanks}\\(`);
}
/** A line that begins, in its first column, with the word `end`. */
export const endLine = new RegExp(`^end${wordEnd}`, 'gm');
export const returnGetScreen = new RegExp(`return${someBlanks}${receiver}:getScreen\\(${blanks}${quotedText}${blanks}\\)`, 'g');
export const conditionLineStart = new RegExp(`^(?:if|elseif)\\s`);
export const conditionKeyword = new RegExp(`^(?:elseif|if)${blanks}`);
/** One blank character, as trimming counts them. */
export const blankCharacter = /^\s$/;
/** `not ⟨receiver⟩:isQuestComplete`, where "not" may end a longer word, as everywhere on a condition line. */
export const negatedQuestComplete = new RegExp(`not${someBlanks}${receiver}:(?:isQuestComplete|isJournalQuestComplete|isSpaceQuestComplete)`);
export const negatedActiveQuest = new RegExp(`not${someBlanks}${receiver}:(?:hasActiveQuest|isJournalQuestActive|isSpaceQuestActive)`);
/** A journal task test, or the space helpers' test of a space quest's task, with the task index. */
export const journalTaskActiveCall = new RegExp(
  `(?:isJournalQuestTaskActive\\([^,()]*|isSpaceQuestTaskActive\\([^,()]*,[^,()]*,[^,()]*),${blanks}(${digits})${blanks}\\)`,
);
/** A call of the space helpers' quest-state tests. */
export const spaceQuestStateTest = /isSpaceQuest(?:Active|Complete|TaskActive)\(/g;
/** The same tests asking about the screenplay's own quest, as its questType and questName fields name it. */
export const ownSpaceQuestStateTest = new RegExp(
  `isSpaceQuest(?:Active|Complete|TaskActive)\\(pPlayer, (${word})\\.questType, (${word})\\.questName[,)]`,
  'g',
);
/** Two equals signs followed by digits; the first such place on a line gives a stage. */
export const equalsDigits = new RegExp(`==${blanks}(${digits})`, 'g');
export const caseHeader = new RegExp(
  `${wordStart}(?:elseif|if)${blanks}(?:\\(${blanks})?screenID${blanks}==${blanks}${quotedNonEmpty}${blanks}(?:\\)${blanks})?then${wordEnd}`,
  'g',
);

// --- loot -----------------------------------------------------------------------------------

export const addLootItemTemplateCall = new RegExp(`addLootItemTemplate\\(${blanks}${quotedText}`);
export const addLootGroupTemplateCall = new RegExp(`addLootGroupTemplate\\(${blanks}${quotedText}`);
export const craftingValuesOpening = new RegExp(`craftingValues${equalsSign}${openBrace}`);
export const craftingValueEntry = new RegExp(
  `${openBrace}${blanks}${quotedText}${numberColumn}${numberColumn}(?:${numberColumn})?${blanks}\\}`,
  'g',
);
export const braceGroupWithoutInnerBraces = /\{([^{}]*)\}/g;
export const weightAssignment = new RegExp(`${wordStart}weight${equalsSign}(${digits})`);
