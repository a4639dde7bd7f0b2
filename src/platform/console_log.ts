/** The debug console: one line per event, the only trace of background outcomes. */
export interface ConsoleLog {
  log(line: string): void;
}

export const consoleLog: ConsoleLog = {
  log(line) {
    console.log(line);
  },
};

/** Formats a value the way every log line writes it: a missing value reads as null. */
export function logText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Error) return value.message;
  return String(value);
}
