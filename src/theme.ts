/**
 * The app's light Material theme, built from the blue swatch. Native settings (the Android
 * activity's colorPrimary, the window background) read the same values through app.config.ts.
 */
export const theme = {
  /** Material blue 500, the swatch's primary shade. */
  primary: '#2196F3',
  /** Material grey 50, the light theme's page surface. */
  surface: '#FAFAFA',
} as const;
