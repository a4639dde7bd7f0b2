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

const theme = makeAppTheme();

export function createAppNavigator(platform: Platform): Navigator {
  const navigator = new Navigator({ '/home': () => <HomeScreen /> }, () => platform.exit.exitApp());
  void navigator.push({ build: () => <SplashScreen /> });
  return navigator;
}

/** The root: title, theme, the one named route and the shared DataProvider. */
export function MyApp({ platform }: { platform: Platform }) {
  const [navigator] = useState(() => createAppNavigator(platform));
  const [snacks] = useState(() => new SnackMessenger());

  useEffect(() => {
    document.title = applicationTitle;
  }, []);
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
