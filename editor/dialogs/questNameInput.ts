const WHITE_SPACE_CHARACTER = /\s/g;

/** The quest name as typed into the wizard: every white-space character becomes "_", then lower case. */
export function questNameFromInput(text: string): string {
  return text.replace(WHITE_SPACE_CHARACTER, '_').toLowerCase();
}
