/** A plain print to the console output: always on, unlike the debug log. */
export type Print = (line: string) => void;

/** How a value is written in a trace: text as it is, anything else as JSON ("null" for none). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The text of a failure, as traces print it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : textForm(error);
}
