/**
 * The words of a failure as a person may read them: its own message, never its
 * kind in front ("Could not delete it: no space left", not "…: Error: no space
 * left"). A failure without words gives its kind, as that is all it has.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message.trim() !== '' ? error.message : error.name;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string' && error.message.trim() !== '') {
    return error.message;
  }
  return String(error);
}
