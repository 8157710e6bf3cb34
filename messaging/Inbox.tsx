/*
 * Lists the signed-in user's conversations page by page, with a search field above them. Typed
 * text lives in InboxContent and settles into a search term; the term and the user id select which
 * paged resource is loaded. The rows it returns go both to the feed and to an effect that
 * acknowledges delivery to the server. A live refresh reloads the same resource, so new rows pass
 * through that effect as well.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useMobileNotifications } from '../push/NotificationsContext';
import { useLiveRefresh } from '../server/refresh';
import { useInfiniteResource } from '../server/useInfiniteResource';
import { useSession } from '../session/SessionContext';
import { Gate } from '../shell/Gate';
import { Badge } from '../ui/Badge';
import { Feed } from '../ui/Feed';
import { focusRingField } from '../ui/focusRing';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { SectionTitle } from '../ui/SectionTitle';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { useSettledValue } from '../ui/useSettledValue';
import { InboxRow } from './InboxRow';
import { dueAcknowledgements, rowIdentity, SEARCH_LIMIT, searchTerm } from './inboxRules';
import { acknowledgeDelivery, inboxKey, loadInboxPage, type InboxRow as Row } from './messagingData';
import { ProviderStrip } from './ProviderStrip';

/** The "Messages" tab: the signed-in user's conversations. */
export function Inbox() {
  // The content is a separate component so that its session, loading and acknowledgement hooks run
  // only when Gate renders its children.
  return (
    <Gate>
      <InboxContent />
    </Gate>
  );
}

/**
 * Typing three letters 100 ms apart gives one new term, 300 ms after the last letter, instead of
 * three loads.
 */
const SEARCH_DELAY_MS = 300;

function InboxContent() {
  const router = useRouter();
  const { user } = useSession();
  // Stays undefined without a user; the acknowledgement effect then sends nothing.
  const userId = user?.id;
  // Holds the raw text for the field, which must follow every keystroke, while the loads depend on
  // the settled term below.
  const [typed, setTyped] = useState('');
  // The term follows the typing once it pauses; the same term after a trim starts no load.
  const [term] = useSettledValue(searchTerm(typed), SEARCH_DELAY_MS);

  // The loader changes only with the term, so a keystroke that has not settled gives the resource
  // the same function. The signal is passed on so that a load can be aborted.
  const loader = useCallback((page: number, signal: AbortSignal) => loadInboxPage(page, term, signal), [term]);
  // User and term are both part of the key, which keeps the results of one search apart from those
  // of another. The feed below uses the same rowIdentity for its item keys, so both agree on what
  // counts as the same row.
  const inbox = useInfiniteResource<Row>(inboxKey(userId, term), loader, true, rowIdentity);
  useLiveRefresh(inbox.refresh);
  useDeliveryAcknowledgements(inbox.data?.items, userId);

  return (
    <Feed
      items={inbox.data?.items ?? []}
      itemKey={rowIdentity}
      renderItem={(row) => (
        <InboxRow row={row} onPress={() => router.push({ pathname: '/conversation/[id]', params: { id: String(row.id) } })} />
      )}
      header={<InboxHeader typed={typed} onType={setTyped} />}
      empty={<Text style={[ui.muted, styles.centred]}>Vos conversations apparaîtront ici.</Text>}
      footer={
        <View style={styles.footer}>
          <Icon name="lock-closed-outline" size={14} color={color.muted} />
          <Text style={[ui.muted, styles.centred]}>Vos messages sont chiffrés lors de leur stockage.</Text>
        </View>
      }
      refresh={inbox.refresh}
      loadMore={inbox.loadMore}
      loading={inbox.loading}
      loadingMore={inbox.loadingMore}
      error={inbox.error}
    />
  );
}

/**
 * Tells the server that the last incoming message of each listed conversation reached the
 * phone, 20 at a time, each once; a failed batch is sent again with the next result.
 */
function useDeliveryAcknowledgements(rows: readonly Row[] | undefined, userId: number | undefined) {
  // A ref keeps the ids across renders, and changing it triggers no render. It lasts as long as
  // the mounted component, so a new mount starts with an empty set.
  const acknowledged = useRef(new Set<number>());
  useEffect(() => {
    if (!rows || userId === undefined) return;
    const due = dueAcknowledgements(rows, userId, acknowledged.current);
    if (due.length === 0) return;
    // Marked before the answer arrives: if a refresh brings new rows while messages 41 and 42 are
    // still being sent, neither is due a second time.
    for (const entry of due) acknowledged.current.add(entry.messageId);
    // Nothing is shown to the user on failure. Taking the ids out of the set renders nothing, so
    // the effect does not loop on a failing server; it waits for rows or the user id to change.
    acknowledgeDelivery(due).catch(() => {
      for (const entry of due) acknowledged.current.delete(entry.messageId);
    });
  }, [rows, userId]);
}

/**
 * The field is controlled by the parent, which needs the text to build the search term.
 */
function InboxHeader({ typed, onType }: { typed: string; onType: (text: string) => void }) {
  const router = useRouter();
  // This count comes from the notifications context, not from the rows loaded here, so searching
  // or paging does not alter it. Zero hides the badge.
  const { messagesUnread } = useMobileNotifications();
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={ui.title}>
          Messages
        </Text>
        {messagesUnread > 0 ? <Badge>{messagesUnread}</Badge> : null}
        <View style={styles.spacer} />
        <IconButton icon="create-outline" label="Nouvelle conversation" tint={color.pink} onPress={() => router.push('/prestataires')} />
      </View>
      <View style={styles.search} {...focusRingField}>
        <Icon name="search-outline" size={18} color={color.muted} />
        <TextInput
          accessibilityLabel="Rechercher une conversation"
          placeholder="Rechercher une conversation…"
          placeholderTextColor={color.muted}
          value={typed}
          onChangeText={onType}
          maxLength={SEARCH_LIMIT}
          autoCorrect={false}
          returnKeyType="search"
          style={styles.input}
        />
      </View>
      <SectionTitle>Prestataires</SectionTitle>
      <ProviderStrip />
    </View>
  );
}

/**
 * The search box draws the border and background, so the input inside overrides those of ui.input.
 * The overrides must come after the spread to win.
 */
const styles = StyleSheet.create({
  header: { gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spacer: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: color.line,
    backgroundColor: color.white,
  },
  input: { ...ui.input, flex: 1, minHeight: 44, borderWidth: 0, paddingHorizontal: 0, backgroundColor: 'transparent' },
  centred: { textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 8 },
});
