// Developer-facing log. Lines stay in a small ring buffer so tests (and a debug screen) can read
// what went wrong without scraping the console. Callers must never pass secrets (tokens, passwords).
const capacity = 200;
const lines: string[] = [];

const echoToConsole = import.meta.env.DEV && import.meta.env.MODE !== 'test';

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > capacity) lines.splice(0, lines.length - capacity);
  if (echoToConsole) console.debug(line);
}

/** The most recent lines, oldest first. */
export function readDebugLog(): readonly string[] {
  return [...lines];
}

export function clearDebugLog(): void {
  lines.length = 0;
}

/** Renders an unknown thrown value as the text that follows a log line's prefix. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
