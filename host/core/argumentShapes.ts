/**
 * Shape checks for every request channel's argument. The page is another process, so nothing it
 * sends is trusted to match its type until one of these has said so.
 */
import type { ChannelArg, RequestChannel } from '../../bridge/protocol';
import { MAX_EXISTENCE_QUERIES, MAX_PATH_CHECKS, MAX_TRE_LISTING } from '../../bridge/records';

/** Tells whether a received value has the shape of a channel's argument. */
export type ShapeCheck<T> = (value: unknown) => value is T;

const isString: ShapeCheck<string> = (value): value is string => typeof value === 'string';
const isBoolean: ShapeCheck<boolean> = (value): value is boolean => typeof value === 'boolean';
/** Channels without an argument accept nothing, or null after a JSON round trip. */
const isNothing: ShapeCheck<void> = (value): value is void => value === undefined || value === null;

function isListOf<T>(item: ShapeCheck<T>): ShapeCheck<T[]> {
  return (value): value is T[] => Array.isArray(value) && value.every(item);
}

type FieldChecks<T> = { [K in keyof T]-?: ShapeCheck<T[K]> };

function isRecordOf<T>(fields: FieldChecks<T>): ShapeCheck<T> {
  return (value): value is T => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const record = value as Record<string, unknown>;
    return Object.entries(fields).every(([name, check]) => (check as ShapeCheck<unknown>)(record[name]));
  };
}

const isListingLimit: ShapeCheck<number> = (value): value is number => Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_TRE_LISTING;
const isOptionalBoolean: ShapeCheck<boolean | undefined> = (value): value is boolean | undefined => value === undefined || isBoolean(value);

const isGeneratedFile = isRecordOf({ relativePath: isString, content: isString, binary: isBoolean });
const isStfEntry = isRecordOf({ key: isString, value: isString });
const isStageRow = isRecordOf({ questNameCol: isString, titleRef: isString, descRef: isString, taskGroups: isString });
const patchFields = { questName: isString, stfEntries: isListOf(isStfEntry), stageRows: isListOf(isStageRow) };

/** One check per request channel. */
export const CHANNEL_ARGUMENT_SHAPES: { [C in RequestChannel]: ShapeCheck<ChannelArg<C>> } = {
  'dialog:openFile': isNothing,
  // A missing name is allowed: the save dialog then suggests its default.
  'dialog:saveFile': isRecordOf({
    defaultName: (value): value is string => value === undefined || value === null || isString(value),
    content: isString,
  }),
  'dialog:pickOutputDir': isNothing,
  'dialog:pickClientDir': isNothing,
  'fs:writeFiles': isRecordOf({ outputDir: isString, files: isListOf(isGeneratedFile), backup: isOptionalBoolean }),
  'fs:readFile': isString,
  'fs:existingFiles': (value): value is string[] => isListOf(isString)(value) && value.length <= MAX_EXISTENCE_QUERIES,
  'dialog:importLuaFiles': isNothing,
  'dialog:importLuaDir': isNothing,
  'tre:load': isRecordOf({ trePath: isString, treFiles: isListOf(isString) }),
  'tre:status': isNothing,
  'tre:getStf': isString,
  'tre:getDataTable': isString,
  'tre:searchInPrefix': isRecordOf({ prefix: isString, query: isString }),
  'tre:getMobileTemplates': isRecordOf({ scriptsDir: isString, query: isString }),
  'tre:findFiles': isRecordOf({ prefix: isString, query: isString, suffix: isString, limit: isListingLimit }),
  'tre:listFolder': isRecordOf({ folder: isString, limit: isListingLimit }),
  'tre:extractFile': isString,
  'tre:parseWearable': isString,
  'tre:exportPatch': isRecordOf(patchFields),
  'files:exportRaw': isRecordOf({ ...patchFields, luaFiles: isListOf(isGeneratedFile) }),
  'tre:extractBaseIff': isRecordOf({ speciesKey: isString }),
  'tre:checkPaths': (value): value is string[] => isListOf(isString)(value) && value.length <= MAX_PATH_CHECKS,
  'server:scanScripts': isRecordOf({ scriptsDir: isString }),
};
