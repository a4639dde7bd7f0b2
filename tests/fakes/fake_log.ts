import type { ConsoleLog } from '../../src/platform/console_log';

/** Captures log lines; a shared trace, when given, also receives them for ordering checks. */
export class FakeLog implements ConsoleLog {
  readonly lines: string[] = [];

  constructor(private readonly trace?: string[]) {}

  log(line: string): void {
    this.lines.push(line);
    this.trace?.push(`log: ${line}`);
  }
}
