/** The text the failure banner shows for a failure value. */
export function failureText(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (reason === undefined || reason === null) return 'Unknown error';
  return String(reason);
}

/** The message of a failed request or command, for notification bodies. */
export function failureMessage(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}
