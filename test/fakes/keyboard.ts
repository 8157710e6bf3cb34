import type { KeyboardFrame, Measurable } from '../../platform/keyboard';

// An in-memory keyboard: a test opens it at a position and chooses the focused input.

let frame: KeyboardFrame | undefined;
let focused: Measurable | null = null;
let dismissals = 0;
const shownListeners = new Set<(frame: KeyboardFrame) => void>();
const hiddenListeners = new Set<() => void>();

export function dismissKeyboard(): void {
  dismissals += 1;
  keyboardFake.hide();
}

export function keyboardFrame(): KeyboardFrame | undefined {
  return frame;
}

export function onKeyboardShown(listener: (frame: KeyboardFrame) => void): () => void {
  shownListeners.add(listener);
  return () => {
    shownListeners.delete(listener);
  };
}

export function onKeyboardHidden(listener: () => void): () => void {
  hiddenListeners.add(listener);
  return () => {
    hiddenListeners.delete(listener);
  };
}

export function focusedInput(): Measurable | null {
  return focused;
}

/** A measurable stand-in for an input at a fixed frame on screen. */
export function inputAt(y: number, height: number): Measurable {
  return { measureInWindow: (callback) => callback(0, y, 320, height) };
}

export const keyboardFake = {
  /** Shows the keyboard with its top at `screenY` and tells the listeners it has finished showing. */
  show(screenY: number, height = 300): void {
    frame = { screenY, height };
    const shownFrame = frame;
    shownListeners.forEach((listener) => listener(shownFrame));
  },
  hide(): void {
    if (!frame) return;
    frame = undefined;
    hiddenListeners.forEach((listener) => listener());
  },
  focus(input: Measurable | null): void {
    focused = input;
  },
  get dismissals(): number {
    return dismissals;
  },
  get listeners(): number {
    return shownListeners.size + hiddenListeners.size;
  },
  reset(): void {
    frame = undefined;
    focused = null;
    dismissals = 0;
    shownListeners.clear();
    hiddenListeners.clear();
  },
};
