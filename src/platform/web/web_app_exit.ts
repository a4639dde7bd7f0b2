import type { AppExit } from '../app_exit';

/** A page can only close a window it opened; otherwise it leaves for an empty page. */
export class WebAppExit implements AppExit {
  exitApp(): void {
    window.close();
    setTimeout(() => {
      if (!window.closed) window.location.replace('about:blank');
    }, 50);
  }
}
