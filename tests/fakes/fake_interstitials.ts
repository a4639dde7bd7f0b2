import type { InterstitialTrigger } from '../../src/screens/home_screen_state';

/** The interstitial manager as the booklet card sees it: counts the requests, shows nothing. */
export class FakeInterstitials implements InterstitialTrigger {
  requests = 0;

  async showInterstitialAdIfReady(): Promise<boolean> {
    this.requests += 1;
    return true;
  }
}
