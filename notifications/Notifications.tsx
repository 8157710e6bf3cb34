import { useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { activityChanged } from '../server/activity';
import { failureMessage } from '../server/loadFailure';
import { useLiveRefresh } from '../server/refresh';
import { useInfiniteResource } from '../server/useInfiniteResource';
import { useSession } from '../session/SessionContext';
import { Button } from '../ui/Button';
import { Feed } from '../ui/Feed';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { color, ui } from '../ui/theme';
import { notificationRoute } from './notificationRoute';
import {
  loadNotificationsPage,
  notificationIdentity,
  notificationsKey,
  readNotification,
  type NotificationRecord,
} from './notificationsData';

/** "/notifications": the signed-in user's notifications; opening one marks it read. */
export function Notifications() {
  const { user } = useSession();
  // Also while the stored sign-in is being restored: no user is known yet.
  if (!user) return <SignInInvitation />;
  return <NotificationsList userId={user.id} />;
}

function SignInInvitation() {
  const router = useRouter();
  return (
    <Screen>
      <Button title="Me connecter" onPress={() => router.push('/connexion')} />
    </Screen>
  );
}

function NotificationsList({ userId }: { userId: number }) {
  const router = useRouter();
  const list = useInfiniteResource(notificationsKey(userId), loadNotificationsPage, true, notificationIdentity);
  const { refresh } = list;
  useLiveRefresh(refresh);

  // The failure of the last opening, with the list it was shown over: it goes with the next
  // opening or once the list has loaded again.
  const [failedOpening, setFailedOpening] = useState<{ text: string; over: unknown } | null>(null);
  const openError = failedOpening && failedOpening.over === list.data ? failedOpening.text : '';
  const shown = useRef(list.data);
  useLayoutEffect(() => {
    shown.current = list.data;
  });

  // One opening at a time: a second tap would send the mark-read again and open two screens.
  const opening = useRef(false);
  const open = useCallback(
    async (record: NotificationRecord) => {
      if (opening.current) return;
      opening.current = true;
      setFailedOpening(null);
      try {
        await readNotification(record.id);
      } catch (failure) {
        setFailedOpening({ text: failureMessage(failure), over: shown.current });
        return;
      } finally {
        opening.current = false;
      }
      void refresh();
      // The unread counts reload with it.
      activityChanged();
      router.push(notificationRoute(record));
    },
    [refresh, router],
  );

  return (
    <Feed
      items={list.data?.items ?? []}
      itemKey={notificationIdentity}
      // open shows its own failure (openError) and never rejects: nothing waits for it.
      renderItem={(record) => <NotificationCard record={record} onOpen={(opened) => void open(opened)} />}
      empty={<Text style={[ui.text, styles.upToDate]}>Vous êtes à jour.</Text>}
      refresh={list.refresh}
      loadMore={list.loadMore}
      loading={list.loading}
      loadingMore={list.loadingMore}
      // A load error stands in place of an opening's failure.
      error={list.error || openError}
    />
  );
}

function NotificationCard({ record, onOpen }: { record: NotificationRecord; onOpen: (record: NotificationRecord) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      // The drawn words, in order, so the spoken name matches what a sighted user reads.
      accessibilityLabel={`${record.text} Ouvrir`}
      onPress={() => onOpen(record)}
      style={({ pressed }) => [ui.card, styles.card, pressed && styles.pressed]}
    >
      <Text style={ui.text}>{record.text}</Text>
      <Text style={ui.muted}>Ouvrir →</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: 44, gap: 4 },
  pressed: { backgroundColor: color.pale },
  upToDate: { textAlign: 'center' },
});
