/**
 * The signs the app's texts write that the cut Inter lacks, drawn in the app's own small font
 * "KizoSigns" by scripts/drawSignsFont.ts.
 */
export const SIGN_CHARACTERS = '＋⌖✓→✕⤢✦';
