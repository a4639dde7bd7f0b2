/**
 * The Material 3 light colour roles the theme uses, as material-color-utilities generates them
 * from the brand colour. Written out here because generating them at start-up costs the splash
 * tens of milliseconds on a slow phone; theme.test.ts keeps them equal to the generator's output.
 */
export const brandScheme = {
  secondary: '#625B70',
  onSecondary: '#FFFFFF',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  onSurface: '#1C1B1E',
  onSurfaceVariant: '#49454E',
  outlineVariant: '#CAC4CF',
} as const;
