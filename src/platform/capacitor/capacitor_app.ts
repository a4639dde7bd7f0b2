/*
 * Thin adapters over Capacitor's App plugin for leaving the app, reading its id and hearing the
 * back button.
 */
import { App } from '@capacitor/app';
import type { AppExit } from '../app_exit';
import type { PackageInfo } from '../package_info';
import type { SystemBack } from '../system_back';

export class CapacitorAppExit implements AppExit {
  exitApp(): void {
    void App.exitApp();
  }
}

export class CapacitorPackageInfo implements PackageInfo {
  async getPackageName(): Promise<string> {
    return (await App.getInfo()).id;
  }
}

export class CapacitorSystemBack implements SystemBack {
  onBack(handler: () => void): () => void {
    const listener = App.addListener('backButton', () => handler());
    // Registration is asynchronous, so removal waits for the handle; the caller may unsubscribe
    // before it exists.
    return () => void listener.then((l) => l.remove());
  }
}
