import type { PackageInfo } from '../package_info';

/** A web page has no package information. */
export class WebPackageInfo implements PackageInfo {
  getPackageName(): Promise<string> {
    return Promise.reject(new Error('Package information is not available on the web'));
  }
}
