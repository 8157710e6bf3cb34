import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import { confirmButtons, type AlertButton, type AlertOptions, type ConfirmRequest } from './alertTypes';

/** Shows the phone's own alert. Android lets a tap outside or the back press close it. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, { cancelable: true, onDismiss: options?.onDismiss });
}

/** Asks before a step that cannot be undone; nothing happens on "Retour" or when the alert is closed. */
export function confirm(request: ConfirmRequest): void {
  showAlert(request.title, request.message, confirmButtons(request));
}

/** The phone draws its alerts itself; only the browser build needs a host (alerts.web.tsx). */
export function AlertHost(): ReactElement | null {
  return null;
}
