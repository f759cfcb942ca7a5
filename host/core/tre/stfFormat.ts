/** The STF string-table layout shared by its reader and writer. */

/** 0xABCD, little-endian in the first four bytes. */
export const STF_MAGIC = 0xabcd;
export const STF_HEADER_SIZE = 13;
/** Offset of the entry count in the header. */
export const STF_COUNT_OFFSET = 9;
/** Tables claiming more entries than this are refused as corrupt. */
export const STF_MAX_STRING_COUNT = 100000;
/** num, key_crc and len before each text. */
export const STF_TEXT_ENTRY_HEADER = 12;
/** num and size before each key. */
export const STF_KEY_ENTRY_HEADER = 8;
