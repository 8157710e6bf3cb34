import { Keyboard, TextInput } from 'react-native';

/** Where the soft keyboard stands on screen, in points. */
export type KeyboardFrame = { screenY: number; height: number };

/** Anything that can report its frame on screen (a host view or input). */
export type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

/** The keyboard's frame while it is shown; undefined when hidden or when the platform does not say. */
export function keyboardFrame(): KeyboardFrame | undefined {
  // The browser build's Keyboard has no metrics at all.
  const metrics = typeof Keyboard.metrics === 'function' ? Keyboard.metrics() : undefined;
  return metrics ? { screenY: metrics.screenY, height: metrics.height } : undefined;
}

/** Calls `listener` each time the keyboard has finished showing; returns the unsubscribe. */
export function onKeyboardShown(listener: (frame: KeyboardFrame) => void): () => void {
  const subscription = Keyboard.addListener('keyboardDidShow', (event) =>
    listener({ screenY: event.endCoordinates.screenY, height: event.endCoordinates.height }),
  );
  return () => subscription.remove();
}

/** Calls `listener` each time the keyboard has finished hiding; returns the unsubscribe. */
export function onKeyboardHidden(listener: () => void): () => void {
  const subscription = Keyboard.addListener('keyboardDidHide', () => listener());
  return () => subscription.remove();
}

type InputState = {
  currentlyFocusedInput?: () => unknown;
  currentlyFocusedField?: () => unknown;
};

/** The text input that has the focus, or null. */
export function focusedInput(): Measurable | null {
  const state = TextInput.State as InputState;
  // React Native knows the focused input; the browser build only knows the focused node.
  const input = state.currentlyFocusedInput
    ? state.currentlyFocusedInput()
    : state.currentlyFocusedField?.();
  if (input && typeof (input as Measurable).measureInWindow === 'function') return input as Measurable;
  return null;
}
