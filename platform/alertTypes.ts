// The types of the alerts facility, shared by the phone module and its browser twin.

export type AlertButton = {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Called when the alert closes without a button: a tap outside it, the phone's back or the Escape key. */
  onDismiss?: () => void;
};

/** A second thought before a step that cannot be undone. */
export type ConfirmRequest = {
  title: string;
  /** What will happen once the user goes on. */
  message: string;
  /** The title of the button that goes on ("Refuser", "Annuler"…). */
  action: string;
  onConfirm: () => void;
};

/** "Retour" first (it does nothing), then the step itself, marked as destructive. */
export function confirmButtons({ action, onConfirm }: ConfirmRequest): AlertButton[] {
  return [
    { text: 'Retour', style: 'cancel' },
    { text: action, style: 'destructive', onPress: onConfirm },
  ];
}
