/**
 * The app's developer log, and the one place that writes to the console. House rule: a line says
 * what happened and names a failure by its class (and its text code, where it has one), never by its
 * message: messages and values may carry what the user typed, tokens or records.
 */

/** "TypeError", "TokenError invalid_grant", "null", "string": the kind of a failure, never its content. */
export function errorClassName(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' && code !== '' ? `${error.name} ${code}` : error.name;
  }
  if (error === null) return 'null';
  if (typeof error === 'object') {
    // A DOMException is not an Error everywhere; its name is its kind.
    const name = (error as { name?: unknown }).name;
    return typeof name === 'string' ? name : ((error as object).constructor?.name ?? 'object');
  }
  return typeof error;
}

function withFailure(line: string, failure: [unknown?]): string {
  return failure.length > 0 ? `${line} (${errorClassName(failure[0])})` : line;
}

export const log = {
  /** One developer line; with a failure, its class follows in brackets: "fonts not loaded (TypeError)". */
  debug(line: string, ...failure: [unknown?]): void {
    console.debug(withFailure(line, failure));
  },
  /** A line that says the app may not work as it should. */
  warn(line: string, ...failure: [unknown?]): void {
    console.warn(withFailure(line, failure));
  },
};
