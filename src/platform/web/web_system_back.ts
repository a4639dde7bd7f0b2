import type { SystemBack } from '../system_back';

/**
 * Keeps one history entry above the app so the browser's back button reaches
 * the app as a phone's back action instead of leaving the page.
 */
export class WebSystemBack implements SystemBack {
  onBack(handler: () => void): () => void {
    const arm = () => history.pushState({ bookletBackGuard: true }, '');
    if (!(history.state as { bookletBackGuard?: boolean } | null)?.bookletBackGuard) arm();
    const onPopState = () => {
      arm();
      handler();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }
}
