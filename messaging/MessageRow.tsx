import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { deliveryLabel, type PendingMessage } from './conversationRules';
import { clockTime } from './inboxRules';
import { MessagePhoto } from './MessagePhoto';
import type { Message } from './messagingData';

type Props = {
  message: Message;
  /**
   * Sets the side and colours, and is required for both the delivery label and deletion.
   */
  own: boolean;
  /** The pending copy of this message while its sending is not confirmed. */
  pending?: PendingMessage;
  /**
   * Takes the nonce, because a message still pending has only a provisional id.
   */
  onRetry: (nonce: string) => void;
  onDelete: (message: Message) => void;
};

/** One message: its context line, the bubble with text and photo, its time and delivery state. */
export function MessageRow({ message, own, pending, onRetry, onDelete }: Props) {
  const deleted = Boolean(message.deletedAt);
  const deletable = own && !pending && !deleted && message.id > 0;
  const time = clockTime(message.createdAt);
  const label = own ? deliveryLabel(message, pending) : '';
  const askDeletion = deletable ? () => onDelete(message) : undefined;
  const photo = message.imageUrl && !deleted ? message.imageUrl : null;
  // The bubble's name says what can be done with it; its text describes it, so a reader still
  // reads the message (react-native-web writes nativeID as the element's id).
  const bodyId = deletable && message.body !== '' ? `message-${message.nonce}` : undefined;
  return (
    <View style={[styles.row, own ? styles.right : styles.left]}>
      {message.context ? (
        <Text style={ui.muted} numberOfLines={1}>
          {message.context}
        </Text>
      ) : null}
      <Pressable
        // A deletable bubble is a stop of the Tab key, a button, or a group around its photo's
        // own button (a button holds no other); Delete asks to delete it, as the long press does.
        role={pending?.failed ? 'button' : deletable ? (photo ? 'group' : 'button') : undefined}
        accessibilityLabel={deletable ? 'Votre message. Appui long pour supprimer.' : undefined}
        aria-keyshortcuts={deletable ? 'Delete' : undefined}
        // Only a bubble that does something is a stop of the Tab key.
        tabIndex={deletable || pending?.failed === true ? 0 : -1}
        {...(askDeletion ? deletionKeys(askDeletion) : null)}
        {...(bodyId ? ({ 'aria-describedby': bodyId } as object) : null)}
        accessibilityHint={pending?.failed ? 'Touchez pour envoyer à nouveau.' : undefined}
        onPress={pending?.failed ? () => onRetry(message.nonce) : undefined}
        onLongPress={askDeletion}
        style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}
      >
        {message.body !== '' ? (
          <Text nativeID={bodyId} style={[styles.body, own && styles.ownBody, deleted && styles.deleted]}>
            {message.body}
          </Text>
        ) : null}
        {photo ? <MessagePhoto url={photo} onLongPress={askDeletion} /> : null}
      </Pressable>
      <Text style={ui.muted}>{[time, label].filter(Boolean).join(' · ')}</Text>
    </View>
  );
}

/** The keyboard's way to the long press: Delete (or Backspace, a Mac's delete key). */
function deletionKeys(ask: () => void): object {
  // React Native's types do not know the browser's key events.
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'Delete' && event.key !== 'Backspace') return;
      event.preventDefault();
      ask();
    },
  };
}

const styles = StyleSheet.create({
  row: { gap: 4, paddingVertical: 4 },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  // At least 44 high: a one-line bubble is a touch target (retry, long press) in the browser too.
  bubble: { maxWidth: '86%', minHeight: 44, justifyContent: 'center', borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  ownBubble: { backgroundColor: color.pink },
  otherBubble: { backgroundColor: color.white, borderWidth: 1, borderColor: color.line },
  body: { fontSize: 15, lineHeight: 21, color: color.ink },
  ownBody: { color: color.white },
  deleted: { fontStyle: 'italic' },
});
