// The Android bridge needs a page, so the Capacitor form runs the HTTP contract in the page's environment.
// The bridge first: @capacitor/core must find the Android bridge when it loads.
import { nativeSide } from './capacitor_bridge';
import { CapacitorHttpClient } from '../../src/platform/capacitor/capacitor_http';
import { androidHttp } from './capacitor_android';
import { httpClientContract, loopbackSubject } from './http_client_contract';

httpClientContract([
  [
    'CapacitorHttpClient',
    (reply) => {
      nativeSide.reset();
      androidHttp(nativeSide);
      return loopbackSubject(reply, new CapacitorHttpClient());
    },
  ],
]);
