import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Called when the alert closes without a button: a tap outside it or the phone's back. */
  onDismiss?: () => void;
};

/** Shows the phone's own alert. Android lets a tap outside or the back press close it. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, { cancelable: true, onDismiss: options?.onDismiss });
}

/** The phone draws its alerts itself; only the browser build needs a host (alerts.web.tsx). */
export function AlertHost() {
  return null;
}
