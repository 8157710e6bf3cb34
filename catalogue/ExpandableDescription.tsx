import { useState } from 'react';
import { Pressable, StyleSheet, View, type NativeSyntheticEvent, type TextLayoutEventData } from 'react-native';

import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';

const COLLAPSED_LINES = 3;
// The browser build reports no text layout: a long text is known by its length there.
const LONG_TEXT = 160;

/** A description clipped to three lines, with "Voir plus" when there is more to read. */
export function ExpandableDescription({ description }: { description: string }) {
  const [expanded, setExpanded] = useState(false);
  const [long, setLong] = useState(false);

  const onTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    if (!expanded && !long && event.nativeEvent.lines.length >= COLLAPSED_LINES) setLong(true);
  };

  return (
    <View style={styles.block}>
      <Text style={[ui.muted, styles.text]} numberOfLines={expanded ? undefined : COLLAPSED_LINES} onTextLayout={onTextLayout}>
        {description}
      </Text>
      {long || description.length > LONG_TEXT ? (
        <Pressable
          accessibilityRole="button"
          aria-expanded={expanded}
          onPress={() => setExpanded((value) => !value)}
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>{expanded ? 'Voir moins' : 'Voir plus'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 2 },
  text: { fontSize: 14, lineHeight: 20 },
  toggle: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  toggleText: { fontSize: 14, fontWeight: '600', color: color.pink },
});
