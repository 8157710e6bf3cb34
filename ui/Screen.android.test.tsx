// The keyboard as Android reports it: the screen scaffold gives up the height the keyboard
// covers once the keyboard has shown ("keyboardDidShow", where iOS announces the change before
// it happens), so that the footer and the focused field stay above it, and takes it back once
// the keyboard has gone. Android draws the app edge to edge: the window itself does not shrink.
import { act, render, screen } from '@testing-library/react-native';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { DeviceEventEmitter, KeyboardAvoidingView, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Screen } from './Screen';
import { Text } from './Text';

const header = 56;

function mount() {
  render(
    <HeaderHeightContext.Provider value={header}>
      <Screen footer={<Text>Envoyer</Text>}>
        <Text>Contenu</Text>
      </Screen>
    </HeaderHeightContext.Provider>,
  );
  // The scaffold fills the window below the header: 800 points from the header's bottom.
  const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
  const view = avoiding.findByProps({ onLayout: avoiding.instance._onLayout });
  return { view, layout: { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } }, persist() {} } };
}

async function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', screenY = 0) {
  await act(async () => {
    DeviceEventEmitter.emit(event, { endCoordinates: { screenX: 0, screenY, width: 400, height: header + 800 - screenY } });
  });
}

const heightOf = (view: ReactTestInstance) => StyleSheet.flatten(view.props.style)?.height;

describe('Screen and the Android keyboard', () => {
  test('shrinks by what the keyboard covers below the header, and grows back when it hides', async () => {
    const { view, layout } = mount();
    await act(async () => view.props.onLayout(layout));
    expect(heightOf(view)).toBeUndefined();

    // The keyboard's top at 500 on screen covers the scaffold from 500 - 56 = 444 down.
    await keyboard('keyboardDidShow', 500);
    expect(heightOf(view)).toBe(444);
    expect(screen.getByText('Envoyer')).toBeTruthy();

    await keyboard('keyboardDidHide');
    expect(heightOf(view)).toBeUndefined();
  });
});
