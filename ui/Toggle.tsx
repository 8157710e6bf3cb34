import { StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { controlColor } from './theme';

type Props = Omit<SwitchProps, 'trackColor' | 'thumbColor' | 'ios_backgroundColor'>;

const trackColor = { false: controlColor.toggleTrackOff, true: controlColor.toggleTrackOn };
const hitSlop = { top: 14, bottom: 14, left: 8, right: 8 };
// The browser's switch paints a switched-on thumb in its own teal unless told otherwise; the
// phone's switch has no such option and ignores it.
const browserThumb = { activeThumbColor: controlColor.toggleThumb } as object;

/** The phone's switch, a little larger, in the app's fixed colours and with a generous touch area. */
export function Toggle({ style, ...props }: Props) {
  return (
    <View style={styles.box}>
      <Switch
        {...props}
        {...browserThumb}
        trackColor={trackColor}
        thumbColor={controlColor.toggleThumb}
        ios_backgroundColor={controlColor.toggleTrackOff}
        hitSlop={hitSlop}
        style={[style, styles.switch]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 60, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  switch: { transform: [{ scale: 1.1 }] },
});
