/*
 * Draws the writing area under a conversation and passes what the user does on to the conversation
 * object it receives. Draft, upload state, error and the send and photo actions come from that
 * object; only the open state of the emoji bar and the height of the field are kept here. What
 * appears depends on the props: nothing before the first load, the tools when writing is allowed,
 * otherwise a line saying why it is not.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { UploadProgress } from '../ui/UploadProgress';
import { DRAFT_LIMIT, EMOJIS } from './conversationRules';
import type { Conversation } from './useConversation';

/**
 * Equals the 44-point height of the buttons beside the field, so a one-line draft lines up with
 * them.
 */
const MIN_HEIGHT = 44;
/**
 * Past this height the field stops growing and its text scrolls inside it.
 */
const MAX_HEIGHT = 110;

/**
 * `waitingForClient` is read only when `loaded` is true and `canSend` is false, where it picks
 * between the two closing notices.
 */
type Props = { conversation: Conversation; canSend: boolean; waitingForClient: boolean; loaded: boolean };

/** The bottom of the conversation: the error, the emoji bar, the photo, emoji and send buttons around the text field. */
export function Composer({ conversation, canSend, waitingForClient, loaded }: Props) {
  const insets = useSafeAreaInsets();
  // Needed to give the focus back to the field after an emoji button was pressed.
  const input = useRef<TextInput>(null);
  const [emojiOpen, setEmojiOpen] = useState(false);
  // Follows the measured text, rounded up and held between the two bounds: a content height of
  // 60.2 gives 61, 20 gives 44 and 200 gives 110.
  const [height, setHeight] = useState(MIN_HEIGHT);
  const { draft, setDraft, addEmoji, error, uploading, uploadProgress, send, photo } = conversation;
  // A draft of spaces or line breaks counts as empty. An upload also blocks sending, because the
  // photo's message takes the draft with it when the upload ends.
  const sendDisabled = draft.trim() === '' || uploading;

  // Without data `canSend` is false too, so going on would have nothing to draw. An error is let
  // through, so that a failure before the first load still shows, without a closing notice. The
  // hooks stand above this return because React needs them called in the same order on each
  // render.
  if (!loaded && !error) return null;
  return (
    <View style={[styles.composer, { paddingBottom: Math.max(10, insets.bottom) }]}>
      {error ? (
        <Text style={ui.error} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      {canSend ? (
        <>
          {emojiOpen ? (
            <View style={styles.emojis}>
              {EMOJIS.map((emoji) => (
                <Pressable
                  key={emoji}
                  accessibilityRole="button"
                  accessibilityLabel={`Ajouter ${emoji}`}
                  onPress={() => {
                    // The bar stays open, so several emojis can be added in a row.
                    addEmoji(emoji);
                    input.current?.focus();
                  }}
                  style={styles.emoji}
                >
                  <Text style={styles.emojiText}>{emoji}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Ajouter une photo"
              aria-disabled={uploading}
              aria-busy={uploading}
              disabled={uploading}
              onPress={() => void photo()}
              style={styles.tool}
            >
              {uploading ? <ActivityIndicator color={color.pink} /> : <Icon name="image-outline" size={24} color={color.pink} />}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Choisir un émoji"
              aria-expanded={emojiOpen}
              onPress={() => setEmojiOpen((open) => !open)}
              style={styles.tool}
            >
              <Icon name="happy-outline" size={24} color={color.pink} />
            </Pressable>
            <TextInput
              ref={input}
              accessibilityLabel="Votre message"
              placeholder="Message…"
              placeholderTextColor={color.muted}
              multiline
              maxLength={DRAFT_LIMIT}
              value={draft}
              onChangeText={setDraft}
              onContentSizeChange={(event) =>
                setHeight(Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.ceil(event.nativeEvent.contentSize.height))))
              }
              style={[styles.input, { height }]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Envoyer le message"
              aria-disabled={sendDisabled}
              disabled={sendDisabled}
              onPress={() => {
                // Closes the bar with the message; `send` takes no text, since the conversation
                // object holds the draft.
                setEmojiOpen(false);
                send();
              }}
              style={[styles.send, sendDisabled && styles.dimmed]}
            >
              <Icon name="paper-plane" size={20} color={color.white} />
            </Pressable>
          </View>
          {uploading ? <UploadProgress fraction={uploadProgress} /> : null}
        </>
      ) : loaded ? (
        <Text style={[ui.muted, styles.closed]}>
          {waitingForClient ? 'Le client doit envoyer le premier message.' : 'Cette conversation est fermée.'}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The row aligns its children at the bottom, so the buttons stay beside the last line while the
 * field grows. The field's own `minHeight` and `maxHeight` repeat the bounds applied to the
 * measured height.
 */
const styles = StyleSheet.create({
  composer: { backgroundColor: color.white, borderTopWidth: 1, borderTopColor: color.line, paddingHorizontal: 10, paddingTop: 10, gap: 8 },
  emojis: { flexDirection: 'row', flexWrap: 'wrap', gap: 2 },
  emoji: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  emojiText: { fontSize: 22 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  tool: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: { ...ui.input, flex: 1, minHeight: MIN_HEIGHT, maxHeight: MAX_HEIGHT, paddingVertical: 10 },
  send: { width: 44, height: 44, borderRadius: 22, backgroundColor: color.pink, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.45 },
  closed: { textAlign: 'center', paddingVertical: 8 },
});
