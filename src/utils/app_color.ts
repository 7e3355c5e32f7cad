// The app's one palette module: every colour a component draws comes from here. The two named
// palettes are written as CSS hex (#RRGGBB) and are opaque.

export const AppColor = {
  primary: '#6E36DD',
  secondary: '#FF6D0D',
  black: '#040415',
  grey: '#F8F8F8',
  darkGrey: '#708599',
  disableGrey: '#BDBDBD',
  red: '#FC3030',
  yellow: '#FFC16E',
  greenSecondary: '#048011',
  backgroundLight: '#12243F',
} as const;

export const AppColorV2 = {
  primary: '#6B39F4',
  black: '#040415',
  white: '#F8F5FF',
  grey: '#F8F8F8',
  darkGrey: '#818898',
  disableGrey: '#BDBDBD',
  disableDarkGrey: '#D8D8D8',
  border: '#DFE1E7',
  activeBorder: '#DFE1E7',
  red: '#FC3030',
  yellow: '#FFC16E',
} as const;

/**
 * The fixed text colours that read below 4.5 : 1 on the light surfaces (darkGrey 3.55 : 1 on
 * white, the resend countdown's disableGrey 1.88 : 1), each with the nearest darker shade of
 * itself that passes on white, #F8F8F8 and #F8F5FF. The palette keeps its colours; these take
 * their place only while the system asks for more contrast.
 */
export const MoreContrastShade = {
  darkGrey: '#6B717E',
  countdown: '#717171',
} as const;

// The toolkit's plain colours that screens use beside the palettes.
export const PlainColor = {
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
} as const;

// The few literal colours of single controls, named after what they paint.
export const ControlColor = {
  /** The modal barrier behind dialogs and sheets: black at 54 %. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** A text field's outline while it has the focus. */
  focusedBorder: '#9E9E9E',
  /** The password field's show/hide eye. */
  eyeGrey: '#A4A4A4',
  /** A transaction kind without a colour of its own (deposits, withdrawals, exchanges). */
  kindBlue: '#0D47A1',
  /**
   * The profit chip's red and green: the palette's red and greenSecondary darkened just enough to
   * read at 4.5 : 1 on themselves at 20 % over white.
   */
  profitLoss: '#B92323',
  profitGain: '#04720F',
} as const;

/**
 * The brand gradient: lavender → violet → near-black. The last stop varies between 0.6 and 0.8
 * from screen to screen, and so does the direction; pass them in.
 */
export function brandGradient(lastStop = 0.8): {
  colors: readonly [string, string, string];
  locations: readonly [number, number, number];
} {
  return {
    colors: [AppColorV2.white, AppColorV2.primary, AppColorV2.black],
    locations: [0.01, 0.3, lastStop],
  };
}

/**
 * The calendar dialogs' light scheme (date of birth, history period): a lavender surface, the
 * picked days in violet, the days between them on a pale violet band.
 */
export const CalendarColor = {
  surface: '#EEE8F4',
  text: '#1C1B1F',
  muted: '#49454F',
  divider: '#CAC4D0',
  picked: '#6750A4',
  onPicked: '#FFFFFF',
  band: '#EADDFF',
  onBand: '#21005D',
  /** An unoffered day: the text colour at 38 %. */
  unoffered: 'rgba(28, 27, 31, 0.38)',
} as const;
