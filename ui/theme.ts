import { StyleSheet } from 'react-native';

/** The app's palette: one pink accent on a pale background, white cards. */
export const color = {
  ink: '#302830',
  muted: '#786c77',
  pink: '#d32976',
  pale: '#fbf6f9',
  line: '#ebdfe7',
  white: '#ffffff',
  green: '#287548',
} as const;

/**
 * Colours of the controls that are not palette entries. The darker pinks and greys of the
 * switch and the check box keep a 3:1 contrast against white, which the palette's pink
 * and line do not.
 */
export const controlColor = {
  secondaryButton: '#f8edf3',
  choiceTrack: '#f4e6ef',
  errorText: '#a32942',
  toggleTrackOff: '#71616d',
  toggleTrackOn: '#c21e68',
  toggleThumb: '#ffffff',
  markTicked: '#c21e68',
  markBorder: '#71616d',
  markDisabled: '#e6dfe3',
  /** The border of the light-mode card while the mode is off. */
  lightModeOff: '#a495a1',
} as const;

/** Soft tints behind badges, icons and chosen tiles, and the border of a pink notice. */
export const tint = {
  pink: '#f8e6f0',
  pinkAvatar: '#f5e6ee',
  pinkChosen: '#fdf0f6',
  pinkBorder: '#f2c4cf',
  green: '#dcfce7',
} as const;

/** The full-screen photo viewer and the dark veils laid over photos. */
export const photoColor = {
  viewer: '#0c0a0c',
  viewerControl: 'rgba(255, 255, 255, 0.16)',
  veil: 'rgba(12, 10, 12, 0.55)',
  chip: 'rgba(12, 10, 12, 0.62)',
  paleAccent: '#fde8f1',
  /** The accent for text on the pale accent: 4.9:1 there, where the palette's pink is 4.1:1. */
  accentOnPale: '#c21e68',
  placeholder: '#f5e6ee',
  disabledDay: '#b5a9b2',
} as const;

/** The font family registered at start (see shell/RootLayout). */
export const fontFamily = 'Inter';

/** Shared styles that screens combine with their own. */
export const ui = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.pale },
  content: {
    padding: 16,
    gap: 16,
    width: '100%',
    maxWidth: 900,
    alignSelf: 'center',
  },
  title: { fontSize: 25, fontWeight: '700', color: color.ink, letterSpacing: -0.7 },
  heading: { fontSize: 17, fontWeight: '700', color: color.ink },
  text: { fontSize: 14, color: color.ink, lineHeight: 21 },
  muted: { fontSize: 12, color: color.muted, lineHeight: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  card: {
    backgroundColor: color.white,
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: 16,
    padding: 15,
    gap: 10,
  },
  input: {
    fontFamily,
    minHeight: 50,
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: 11,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: color.ink,
    backgroundColor: color.pale,
  },
  label: { fontSize: 13, fontWeight: '600', color: color.ink },
  error: { fontSize: 13, color: controlColor.errorText, lineHeight: 19 },
  pill: { borderRadius: 18, backgroundColor: color.pale },
});
