/*
 * Shows one conversation screen for the id in the route, or an error when that id cannot be read.
 * The hook useConversation supplies the channel, the messages to show, the pending sends and the
 * actions; the view turns them into an inverted list and hands the same object to the composer.
 * Newest messages sit at offset 0, at the bottom of the screen, so reaching the end of the list
 * loads older ones. Pending sends meet their rows through the message nonce.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { readRouteId } from '../marketplace/routeId';
import { Gate } from '../shell/Gate';
import { dragDismissesKeyboard } from '../ui/dragDismissesKeyboard';
import { Feedback } from '../ui/Feedback';
import { ProviderAvatar } from '../ui/ProviderAvatar';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { Composer } from './Composer';
import { dayOpenings } from './messageDays';
import { MessageRow } from './MessageRow';
import type { Message } from './messagingData';
import { useConversation } from './useConversation';

/** "/conversation/[id]": one conversation between a client and a provider. */
export function Conversation() {
  // The type argument is only a compile-time promise: the value comes from the URL, so it goes
  // through readRouteId before use.
  const { id } = useLocalSearchParams<{ id: string }>();
  // A null here stops at the error screen, so ConversationView and its hooks run only with a
  // numeric id.
  const accessId = readRouteId(id);
  return (
    <Gate>
      {accessId === null ? (
        <Screen>
          <Feedback error="Conversation introuvable." />
        </Screen>
      ) : (
        // A new id builds a new view: no message, draft or receipt of one conversation reaches another.
        <ConversationView key={accessId} accessId={accessId} />
      )}
    </Gate>
  );
}

function ConversationView({ accessId }: { accessId: number }) {
  // The context is undefined when no header surrounds the screen; 0 then leaves the keyboard
  // offset unchanged.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const list = useRef<FlatList<Message>>(null);
  // In an inverted list offset 0 is the visual bottom, where the newest message is. The empty
  // dependency list keeps the function's identity stable across renders, and the optional call
  // does nothing while the list is not mounted.
  const scrollToNewest = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: true }), []);
  const conversation = useConversation(accessId, scrollToNewest);
  const { channel, shown, pending, userId } = conversation;
  const data = channel.data;
  // Indexes the pending sends once, so that each row finds its own by nonce without scanning the
  // array. A row with no entry gets undefined, which MessageRow takes as not pending.
  const pendingByNonce = useMemo(() => new Map(pending.map((message) => [message.nonce, message])), [pending]);
  // Entries are read by the same index as the rows, so this must be computed from the very array
  // given to the list. An empty entry draws no heading.
  const openings = useMemo(() => dayOpenings(shown), [shown]);
  // An empty name falls back too, not just data that has yet to load. The result serves as screen
  // title, header text and avatar name.
  const name = data?.name || 'Conversation';

  return (
    <KeyboardAvoidingView behavior="height" keyboardVerticalOffset={headerHeight} style={ui.screen}>
      <Stack.Screen options={{ title: name }} />
      <View style={styles.header}>
        <ProviderAvatar url={data?.logoUrl} name={name} size={40} />
        <View style={styles.headerTexts}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={ui.muted}>Messagerie privée</Text>
        </View>
      </View>
      <View style={styles.feedback}>
        <Feedback loading={channel.loading && !data} error={channel.error} retry={() => void channel.refresh()} />
      </View>
      <FlatList
        ref={list}
        inverted
        data={shown}
        keyExtractor={(message) => message.nonce}
        renderItem={({ item, index }) => (
          <View>
            {openings[index] ? <DayHeading text={openings[index]} /> : null}
            <MessageRow
              message={item}
              own={item.senderId === userId}
              pending={pendingByNonce.get(item.nonce)}
              onRetry={conversation.retry}
              onDelete={conversation.confirmDelete}
            />
          </View>
        )}
        onEndReached={() => void conversation.loadOlder()}
        onEndReachedThreshold={0.3}
        ListFooterComponent={
          conversation.olderLoading ? (
            <ActivityIndicator color={color.pink} accessibilityLabel="Chargement des messages précédents" style={styles.older} />
          ) : null
        }
        initialNumToRender={20}
        maxToRenderPerBatch={15}
        windowSize={7}
        {...dragDismissesKeyboard}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        contentContainerStyle={styles.content}
      />
      <Composer
        conversation={conversation}
        loaded={Boolean(data)}
        canSend={data?.canSend === true}
        waitingForClient={data?.waitingForClient === true}
      />
    </KeyboardAvoidingView>
  );
}

/** The day of the messages below it, centred between thin rules. */
function DayHeading({ text }: { text: string }) {
  // Both rules have flex 1 and share the remaining width equally, which keeps the text centred
  // whatever its length.
  return (
    <View style={styles.day} accessibilityRole="header">
      <View style={styles.dayRule} />
      <Text style={styles.dayText}>{text}</Text>
      <View style={styles.dayRule} />
    </View>
  );
}

/**
 * The list's flex 1 gives it the height left between the header and the composer.
 */
const styles = StyleSheet.create({
  day: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingTop: 12, paddingBottom: 4 },
  dayRule: { flex: 1, height: 1, backgroundColor: color.line },
  dayText: { fontSize: 13, fontWeight: '600', color: color.muted },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: color.white,
    borderBottomWidth: 1,
    borderBottomColor: color.line,
  },
  headerTexts: { flex: 1 },
  name: { fontSize: 15, fontWeight: '700', color: color.ink },
  feedback: { paddingHorizontal: 16 },
  list: { flex: 1 },
  content: { padding: 12, gap: 4 },
  older: { paddingVertical: 12 },
});
