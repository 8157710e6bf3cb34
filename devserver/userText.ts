/**
 * Text that users type travels into sentences the server writes (notifications, calendar
 * headings, e-mails) and into the console. Bidirectional controls and other control
 * characters there would let a name reorder the sentence around it, or a message rewrite a
 * terminal line, so they are refused on input, and what is let in is isolated on output.
 */

/**
 * C0 controls but tab and newline, DEL and the C1 controls, the bidirectional embeddings and
 * overrides (U+202A–U+202E) and isolates (U+2066–U+2069).
 */
export const FORBIDDEN_CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/u;

/** For a text the user did not type here (a Google profile's name): the refused characters dropped. */
export function withoutControls(value: string): string {
  return value.replace(new RegExp(FORBIDDEN_CONTROL.source, 'gu'), '');
}

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** `value` set apart in a sentence: its own direction, never the sentence's order. */
export function isolate(value: string): string {
  return `${FIRST_STRONG_ISOLATE}${value}${POP_DIRECTIONAL_ISOLATE}`;
}

const CONSOLE_CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/** For a terminal: every control character but tab and newline written as \u{…}. */
export function escapeControls(value: string): string {
  return value.replace(CONSOLE_CONTROL, (char) => `\\u{${char.codePointAt(0)!.toString(16).toUpperCase()}}`);
}
