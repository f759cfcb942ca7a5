/** True when a value reads as an object path rather than a template name. */
export function looksLikePath(value: string): boolean {
  return value.startsWith('object/') || value.includes('.iff') || value.includes('/');
}
