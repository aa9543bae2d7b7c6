/**
 * The app's light Material theme, built from the blue swatch. Native settings (the Android
 * activity's colorPrimary, the window background) read the same values through app.config.ts.
 */
export const theme = {
  /** Material blue 500, the swatch's primary shade. */
  primary: '#2196F3',
  /** Material grey 50, the light theme's page surface. */
  surface: '#FAFAFA',
  /** Material grey 900, text on the surface: 15:1 against it. */
  onSurface: '#212121',
  /**
   * Material blue 700, the swatch's dark shade, for a button's fill: white on it is 4.6:1, enough
   * for text of any size (white on the primary shade is 3.1:1, only for large text).
   */
  primaryDark: '#1976D2',
  /** Text on a primary-dark fill. */
  onPrimary: '#FFFFFF',
} as const;
