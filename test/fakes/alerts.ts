import { confirmButtons, type AlertButton, type AlertOptions, type ConfirmRequest } from '../../platform/alertTypes';

// In-memory alerts: a test reads what was shown and closes it as a user would.

export type ShownAlert = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
  open: boolean;
};

const shown: ShownAlert[] = [];

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
  shown.push({ title, message, buttons: buttons ?? [], options, open: true });
}

/** Asks before a step that cannot be undone; nothing happens on "Retour" or when the alert is closed. */
export function confirm(request: ConfirmRequest): void {
  showAlert(request.title, request.message, confirmButtons(request));
}

export function AlertHost() {
  return null;
}

function lastOpen(): ShownAlert {
  const alert = [...shown].reverse().find((item) => item.open);
  if (!alert) throw new Error('No alert is open.');
  return alert;
}

export const alertsFake = {
  /** Every alert shown since the test began, oldest first. */
  get shown(): readonly ShownAlert[] {
    return shown;
  },
  /** The alerts still on screen. */
  open(): ShownAlert[] {
    return shown.filter((item) => item.open);
  },
  /** The newest alert shown (open or not). */
  last(): ShownAlert | undefined {
    return shown[shown.length - 1];
  },
  /** Presses a button of the newest open alert, by its text; an alert without buttons has "OK". */
  press(text: string): void {
    const alert = lastOpen();
    const buttons = alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
    const button = buttons.find((item) => item.text === text);
    if (!button) {
      throw new Error(`Alert "${alert.title}" has no button "${text}" (${buttons.map((b) => b.text).join(', ')}).`);
    }
    alert.open = false;
    button.onPress?.();
  },
  /** Closes the newest open alert without a button (tap outside, phone's back). */
  dismiss(): void {
    const alert = lastOpen();
    alert.open = false;
    alert.options?.onDismiss?.();
  },
  reset(): void {
    shown.length = 0;
  },
};
