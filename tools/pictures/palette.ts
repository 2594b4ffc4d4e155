/** The app's bar colour: the status bar, the splash screen and the logo's badge. */
export const BAR_COLOUR = '#3E3D3B';

/** Hearth and flame tones shared by the logo and the cover. */
export const WARM = {
  cream: '#F3E3CF',
  ember: '#D9480F',
  flame: '#F08A24',
  glow: '#FFD166',
} as const;
