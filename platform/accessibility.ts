import { AccessibilityInfo } from 'react-native';

// The phone's accessibility settings that the app follows, and announcements to screen readers.

export function isReduceMotionEnabled(): Promise<boolean> {
  return AccessibilityInfo.isReduceMotionEnabled();
}

/** Follows the reduce-motion setting; gives back the operation that stops following it. */
export function onReduceMotionChange(listener: (reduceMotion: boolean) => void): () => void {
  // The browser build gives no subscription when the page cannot watch the setting.
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener) as
    | { remove(): void }
    | undefined;
  return () => subscription?.remove();
}

/** Has the screen reader read `message` out (the browser build has no screen-reader bridge). */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
