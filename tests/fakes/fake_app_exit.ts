/*
 * Counts the requests to exit instead of acting on them.
 */
import type { AppExit } from '../../src/platform/app_exit';

export class FakeAppExit implements AppExit {
  exits = 0;

  exitApp(): void {
    this.exits += 1;
  }
}
