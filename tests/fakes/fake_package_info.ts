import type { PackageInfo } from '../../src/platform/package_info';
import { deferred, type Deferred } from './deferred';

/**
 * Answers at once with `packageName`, fails with `failure`, or, when `held`,
 * keeps every query open until the test answers it.
 */
export class FakePackageInfo implements PackageInfo {
  packageName = 'com.brintova';
  failure: Error | null = null;
  held = false;
  queries = 0;
  readonly #pending: Deferred<string>[] = [];

  async getPackageName(): Promise<string> {
    this.queries += 1;
    if (this.held) {
      const answer = deferred<string>();
      this.#pending.push(answer);
      return answer.promise;
    }
    if (this.failure) throw this.failure;
    return this.packageName;
  }

  /** Answers every held query with `name`. */
  answer(name: string): void {
    for (const query of this.#pending.splice(0)) query.resolve(name);
  }

  /** Fails every held query. */
  fail(error: Error): void {
    for (const query of this.#pending.splice(0)) query.reject(error);
  }
}
