/** A plain print to the console output: always on, unlike the debug log. */
export type Print = (line: string) => void;

/** The longest trace line printed: a longer one is cut there and says how much more it had. */
export const TRACE_LINE_LIMIT = 1000;

/** A trace line as printed: whole up to TRACE_LINE_LIMIT characters, else its start and how many characters were left out. */
export function cappedLine(line: string): string {
  if (line.length <= TRACE_LINE_LIMIT) return line;
  // Never cut between the two halves of a surrogate pair.
  const cut = /[\uD800-\uDBFF]/.test(line[TRACE_LINE_LIMIT - 1]!) ? TRACE_LINE_LIMIT - 1 : TRACE_LINE_LIMIT;
  return `${line.slice(0, cut)}… (${line.length - cut} more characters)`;
}

/** A print that caps every line it is given (see `cappedLine`). */
export function cappedPrint(print: Print): Print {
  return (line) => print(cappedLine(line));
}

/**
 * How a value is written in a trace: text as it is, anything else as JSON ("null" for none). Never
 * throws: a value JSON cannot write (nested too deeply, cyclic) is described instead.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch (error) {
    try {
      return String(value);
    } catch {
      return `[${Array.isArray(value) ? 'an array' : typeof value} that cannot be written out: ${error instanceof Error ? error.message : 'unknown'}]`;
    }
  }
}

/** The text of a failure, as traces print it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : textForm(error);
}
