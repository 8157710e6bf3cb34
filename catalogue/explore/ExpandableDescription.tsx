import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type ViewStyle,
} from 'react-native';

import { Box } from '../../ui/Box';
import { PlainText } from '../../ui/PlainText';
import { Text } from '../../ui/Text';
import { color, ui } from '../../ui/theme';

const COLLAPSED_LINES = 3;
const LINE_HEIGHT = 20;
const LONG_TEXT = 160;

/** A description clipped to three lines, with "Voir plus" when there is more to read. */
export function ExpandableDescription({ description, style }: { description: string; style?: StyleProp<ViewStyle> }) {
  const [expanded, setExpanded] = useState(false);
  const [long, setLong] = useState(false);

  const onTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    if (!expanded && !long && event.nativeEvent.lines.length >= COLLAPSED_LINES) setLong(true);
  };
  // The browser build reports no text layout, only the box: clipped to three lines, the text is
  // three lines high once it takes three lines or more (the lines are of a fixed height there;
  // the phone's may grow with the system's text size, hence its own count of lines).
  const onLayout = (event: LayoutChangeEvent) => {
    if (!expanded && !long && event.nativeEvent.layout.height >= COLLAPSED_LINES * LINE_HEIGHT - 1) setLong(true);
  };

  return (
    <Box style={[styles.block, style]}>
      <Text
        style={[ui.muted, styles.text]}
        numberOfLines={expanded ? undefined : COLLAPSED_LINES}
        onTextLayout={onTextLayout}
        onLayout={Platform.OS === 'web' ? onLayout : undefined}
      >
        {description}
      </Text>
      {long || description.length > LONG_TEXT ? (
        <Pressable
          accessibilityRole="button"
          aria-expanded={expanded}
          onPress={() => setExpanded((value) => !value)}
          style={styles.toggle}
        >
          <PlainText style={styles.toggleText}>{expanded ? 'Voir moins' : 'Voir plus'}</PlainText>
        </Pressable>
      ) : null}
    </Box>
  );
}

const styles = StyleSheet.create({
  block: { gap: 2 },
  text: { fontSize: 14, lineHeight: LINE_HEIGHT },
  toggle: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  toggleText: { fontSize: 14, fontWeight: '600', color: color.pink },
});
