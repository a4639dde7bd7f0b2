/*
 * Renders the root of the app: the shared providers wrap a `NavigatorView` that draws whatever the
 * navigator holds. The navigator and the snack messenger are created once and kept in state, so
 * they outlive every re-render. The navigator starts with the splash screen pushed, and the
 * platform's back events are routed to it.
 */
import { useEffect, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { Platform } from './platform/platform';
import { DataProvider, DataProviderScope } from './providers/data_provider';
import { Navigator } from './ui/navigator';
import { NavigatorView } from './ui/navigator_view';
import { PlatformContext } from './ui/platform_context';
import { SnackMessenger } from './ui/snack_messenger';
import { makeAppTheme } from './ui/theme';
import { applicationTitle } from './settings';
import { SplashScreen } from './screens/splash_screen';
import { HomeScreen } from './screens/home_screen';
import type { InterstitialTrigger } from './screens/home_screen_state';

const theme = makeAppTheme();

export interface MyAppProps {
  readonly platform: Platform;
  /** The process's interstitial manager, which opening the booklet asks to show an ad. */
  readonly interstitials: InterstitialTrigger;
}

function createAppNavigator({ platform, interstitials }: MyAppProps): Navigator {
  // The home screen is built only when its route is used, with the `interstitials` of the first
  // render; a later change of that prop does not reach it.
  const navigator = new Navigator({ '/home': () => <HomeScreen interstitials={interstitials} /> }, () => platform.exit.exitApp());
  void navigator.push({ build: () => <SplashScreen /> });
  return navigator;
}

/** The root: title, theme, the one named route and the shared DataProvider. */
export function MyApp({ platform, interstitials }: MyAppProps) {
  // The function form matters: calling `createAppNavigator` directly would build a navigator and
  // push a splash screen on every render.
  const [navigator] = useState(() => createAppNavigator({ platform, interstitials }));
  const [snacks] = useState(() => new SnackMessenger());

  useEffect(() => {
    document.title = applicationTitle;
  }, []);
  // The value `onBack` returns becomes the effect's cleanup, so the old handler is dropped before
  // another is registered and a back event is not handled twice.
  useEffect(() => platform.systemBack.onBack(() => navigator.handleBack()), [platform, navigator]);

  return (
    <DataProviderScope create={() => new DataProvider()}>
      <PlatformContext.Provider value={platform}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NavigatorView navigator={navigator} snacks={snacks} />
        </ThemeProvider>
      </PlatformContext.Provider>
    </DataProviderScope>
  );
}
