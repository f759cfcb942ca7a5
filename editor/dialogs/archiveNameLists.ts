/** How the two setting dialogs read an archive list they send to the host themselves. */

const COMMA = ',';
const LINE_FEED = '\n';

function splitNames(text: string, separator: string): string[] {
  return text
    .split(separator)
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** The first-run setup's list: split at commas, trimmed, empty parts dropped. */
export function splitCommaNames(text: string): string[] {
  return splitNames(text, COMMA);
}

/** The Preferences dialog's list: one name per line (a comma stays part of the name), trimmed, empty lines dropped. */
export function splitLineNames(text: string): string[] {
  return splitNames(text, LINE_FEED);
}
