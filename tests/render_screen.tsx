import type { ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { DataProvider, DataProviderScope } from '../src/providers/data_provider';
import { Navigator, type PageEntry } from '../src/ui/navigator';
import { NavigatorView } from '../src/ui/navigator_view';
import { PlatformContext } from '../src/ui/platform_context';
import { SnackMessenger } from '../src/ui/snack_messenger';
import { makeAppTheme } from '../src/ui/theme';
import { FakeInterstitials } from './fakes/fake_interstitials';
import { FakePlatform } from './fakes/fake_platform';

const theme = makeAppTheme();

export interface RenderScreenOptions {
  platform?: FakePlatform;
  /** The page's route name ("/home"). */
  name?: string;
  /** Named routes the page may navigate to. */
  routes?: Readonly<Record<string, () => ReactNode>>;
}

export interface RenderedScreen extends RenderResult {
  readonly platform: FakePlatform;
  readonly navigator: Navigator;
  readonly snacks: SnackMessenger;
  /** The navigator entry of the rendered page. */
  readonly page: PageEntry;
}

/** The providers every screen finds above it in the running app. */
export function AppProviders({ platform, children }: { platform: FakePlatform; children: ReactNode }) {
  return (
    <DataProviderScope create={() => new DataProvider()}>
      <PlatformContext.Provider value={platform}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          {children}
        </ThemeProvider>
      </PlatformContext.Provider>
    </DataProviderScope>
  );
}

/** Renders one page as the only route of a navigator, inside the app's theme, platform and DataProvider. */
export function renderScreen(build: () => ReactNode, options: RenderScreenOptions = {}): RenderedScreen {
  const platform = options.platform ?? new FakePlatform();
  const navigator = new Navigator(options.routes ?? {}, () => platform.exit.exitApp());
  const snacks = new SnackMessenger();
  void navigator.push({ name: options.name, build });
  const page = navigator.pages[0];
  if (!page) throw new Error('The page was not pushed');
  const result = render(
    <AppProviders platform={platform}>
      <NavigatorView navigator={navigator} snacks={snacks} />
    </AppProviders>,
  );
  return { ...result, platform, navigator, snacks, page };
}

/**
 * Renders the whole application, from its splash screen, on fake platform services.
 * The root is imported on demand so single-screen tests do not load every screen.
 */
export async function renderApp(platform: FakePlatform = new FakePlatform(), interstitials = new FakeInterstitials()): Promise<RenderResult & { readonly platform: FakePlatform }> {
  const { MyApp } = await import('../src/my_app');
  return { ...render(<MyApp platform={platform} interstitials={interstitials} />), platform };
}

/** Lets pending promise callbacks run, inside React's act(). */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}
