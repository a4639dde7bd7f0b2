/*
 * Turns the brand colour and the roles of the brand scheme into the MUI theme, and exports the
 * brand, background and grey colours as plain values.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { brandScheme as scheme } from './brand_scheme';

/**
 * The theme test regenerates the scheme from this value, so changing it means changing the brand
 * scheme's roles too.
 */
export const brandColor = '#6B46C1';
export const screenBackground = '#F5F5F5';

const grey = { 100: '#F5F5F5', 200: '#EEEEEE', 300: '#E0E0E0', 400: '#BDBDBD', 500: '#9E9E9E' } as const;
export const greys = grey;

/** The Material 3 light scheme generated from the brand colour; primary stays the brand colour itself. */
export function makeAppTheme(): Theme {
  // In sx, a numeric borderRadius multiplies the shape radius below: 2 gives 24px, not 2px.
  return createTheme({
    direction: 'ltr',
    palette: {
      mode: 'light',
      primary: { main: brandColor, contrastText: '#FFFFFF' },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: screenBackground, paper: '#FFFFFF' },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: '"Cairo", system-ui, sans-serif',
      button: { textTransform: 'none', fontWeight: 700 },
    },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary' },
      },
      MuiTooltip: {
        // A tooltip must never cover the controls beside its button.
        defaultProps: { enterTouchDelay: 500, disableInteractive: true },
      },
    },
  });
}
