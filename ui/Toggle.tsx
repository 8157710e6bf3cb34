import { StyleSheet, Switch, View, type SwitchProps } from 'react-native';

import { controlColor } from './theme';

type Props = Omit<SwitchProps, 'trackColor' | 'thumbColor' | 'ios_backgroundColor'>;

const trackColor = { false: controlColor.toggleTrackOff, true: controlColor.toggleTrackOn };
const hitSlop = { top: 14, bottom: 14, left: 8, right: 8 };
// The browser's switch paints a switched-on thumb in its own teal unless told otherwise; the
// phone's switch has no such option and ignores it.
const browserThumb = { activeThumbColor: controlColor.toggleThumb } as object;
// The browser build drops hitSlop; the page carries it as data-hit-slop ("top right bottom
// left") so that the accessibility audit of the journeys measures the touch area a phone gets.
const slopMark = { dataSet: { hitSlop: `${hitSlop.top} ${hitSlop.right} ${hitSlop.bottom} ${hitSlop.left}` } } as object;

/** The phone's switch, a little larger, in the app's fixed colours and with a generous touch area. */
export function Toggle({ style, ...props }: Props) {
  return (
    <View style={styles.box}>
      <Switch
        {...props}
        {...browserThumb}
        {...slopMark}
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
