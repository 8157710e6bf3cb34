import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { confirmButtons, type AlertButton, type AlertOptions, type ConfirmRequest } from './alertTypes';
import { useModalLayer } from './modalLayers';

// React Native's Alert draws nothing in a browser, so the browser build shows its alerts
// in a small dialog of its own, drawn by AlertHost (mounted once at the root).

type PendingAlert = {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
};

// Alerts shown while another is open wait their turn, as on a phone.
let queue: PendingAlert[] = [];
const listeners = new Set<() => void>();

function publish(next: PendingAlert[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { title, message, buttons: shown, options }]);
}

/** Asks before a step that cannot be undone; nothing happens on "Retour" or when the alert is closed. */
export function confirm(request: ConfirmRequest): void {
  showAlert(request.title, request.message, confirmButtons(request));
}

function close(alert: PendingAlert, then?: () => void) {
  if (queue[0] !== alert) return;
  publish(queue.slice(1));
  then?.();
}

// Kept apart from the app's kit (platform code sits below ui/), so the look is restated here.
const ink = '#302830';
const muted = '#786c77';
const pink = '#d32976';
const errorText = '#a32942';
const line = '#ebdfe7';

export function AlertHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0], () => undefined);
  const dismiss = () => {
    if (current) close(current, current.options?.onDismiss);
  };
  const layer = useModalLayer(current !== undefined, dismiss);
  if (!current) return null;
  return (
    <Modal ref={layer as never} transparent animationType="none" visible onRequestClose={dismiss}>
      <View style={styles.overlay}>
        {/* Screen readers close the dialog with Escape; the backdrop is for pointers only. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessible={false} tabIndex={-1} testID="alert-backdrop" />
        <View style={styles.dialog} role="alertdialog" aria-modal aria-label={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                accessibilityRole="button"
                onPress={() => close(current, button.onPress)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(48, 40, 48, 0.45)',
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#ffffff',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: line,
    padding: 20,
    gap: 10,
  },
  title: { fontFamily: 'Inter', fontSize: 17, fontWeight: '700', color: ink },
  message: { fontFamily: 'Inter', fontSize: 14, lineHeight: 21, color: ink },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 14, borderRadius: 12, justifyContent: 'center', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  buttonText: { fontFamily: 'Inter', fontSize: 14, fontWeight: '600', color: pink },
  cancelText: { color: muted },
  destructiveText: { color: errorText },
});
