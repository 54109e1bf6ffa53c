/** What a caught failure says, for a log line: an error's message, anything else written out. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
