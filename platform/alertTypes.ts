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
