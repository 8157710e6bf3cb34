import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { pickImage } from '../platform/photos';
import { randomUUID } from '../platform/uuid';
import { activityChanged } from '../server/activity';
import { failureMessage } from '../server/loadFailure';
import { useLiveRefresh } from '../server/refresh';
import { uploadImage } from '../server/upload';
import { useResource } from '../server/useResource';
import { useSession } from '../session/SessionContext';
import {
  DRAFT_LIMIT,
  dueReadReceipts,
  knownMessages,
  oldestId,
  pendingMessage,
  shownMessages,
  withEmoji,
  type PendingMessage,
} from './conversationRules';
import { channelKey, deleteMessage, loadChannel, markRead, sendMessage, type Message } from './messagingData';

/** An open conversation reloads this often while shown in the foreground. */
export const CHANNEL_PERIOD_MS = 4000;

/**
 * One conversation as the screen holds it: the channel, the messages kept by the screen (older
 * pages, answers of sends), the pending messages, and the actions of the composer and the list.
 * Built anew for every conversation id, so nothing of one conversation reaches another.
 */
export function useConversation(accessId: number, onSent: () => void) {
  const { user } = useSession();
  const userId = user?.id ?? 0;
  const channel = useResource(channelKey(accessId, user?.id), (signal) => loadChannel(accessId, signal));
  const reloadChannel = channel.refresh;
  useLiveRefresh(reloadChannel, CHANNEL_PERIOD_MS);

  const [draft, setDraftState] = useState('');
  const [error, setError] = useState('');
  const [uploading, setUploading] = useState(false);
  // How far the photo being sent has gone, from 0 to 1.
  const [uploadProgress, setProgress] = useState(0);
  const [olderLoading, setOlderLoading] = useState(false);
  const [olderAvailable, setOlderAvailable] = useState(true);
  const [kept, setKept] = useState<Message[]>([]);
  const [pending, setPending] = useState<PendingMessage[]>([]);

  // Read by presses that may come twice before the screen is drawn again.
  const draftRef = useRef('');
  const photoBusy = useRef(false);
  const olderBusy = useRef(false);
  const transmitting = useRef(new Set<string>());
  const marked = useRef(new Map<number, number>());

  const data = channel.data;
  const known = useMemo(() => knownMessages(kept, data?.messages ?? []), [kept, data]);
  const shown = useMemo(() => shownMessages(known, pending), [known, pending]);
  const knownRef = useRef(known);
  const dataRef = useRef(data);
  useLayoutEffect(() => {
    knownRef.current = known;
    dataRef.current = data;
  });

  const setDraft = useCallback((text: string) => {
    const next = text.slice(0, DRAFT_LIMIT);
    draftRef.current = next;
    setDraftState(next);
  }, []);

  const transmit = useCallback(
    async (message: PendingMessage): Promise<void> => {
      const { nonce } = message;
      if (transmitting.current.has(nonce)) return;
      transmitting.current.add(nonce);
      setError('');
      setPending((list) => list.map((entry) => (entry.nonce === nonce ? { ...entry, failed: false } : entry)));
      try {
        const stored = await sendMessage({
          accessId: message.accessId,
          body: message.body,
          nonce,
          ...(message.mediaId !== undefined ? { mediaId: message.mediaId } : {}),
        });
        setKept((list) => [...list, { ...stored, nonce: stored.nonce || nonce }]);
        setPending((list) => list.filter((entry) => entry.nonce !== nonce));
        void reloadChannel();
      } catch (failure) {
        setPending((list) => list.map((entry) => (entry.nonce === nonce ? { ...entry, failed: true } : entry)));
        setError(failureMessage(failure));
      } finally {
        transmitting.current.delete(nonce);
      }
    },
    [reloadChannel],
  );

  const queue = useCallback(
    (body: string, photo?: { url: string; id: number }) => {
      const current = dataRef.current;
      if (!current) return;
      const message = pendingMessage({
        accessId: current.accessId,
        senderId: userId,
        body,
        nonce: randomUUID(),
        now: new Date(),
        imageUrl: photo?.url,
        mediaId: photo?.id,
      });
      setPending((list) => [...list, message]);
      setDraft('');
      void transmit(message);
    },
    [userId, setDraft, transmit],
  );

  const send = useCallback(() => {
    if (draftRef.current.trim() === '' || dataRef.current?.canSend !== true || photoBusy.current) return;
    queue(draftRef.current);
    onSent();
  }, [queue, onSent]);

  const retry = useCallback(
    (nonce: string) => {
      const message = pending.find((entry) => entry.nonce === nonce);
      if (message?.failed) void transmit(message);
    },
    [pending, transmit],
  );

  const photo = useCallback(async () => {
    const current = dataRef.current;
    if (photoBusy.current || current?.canSend !== true) return;
    photoBusy.current = true;
    setError('');
    try {
      const picked = await pickImage({ allowsEditing: true, quality: 0.75 });
      if (!picked) return;
      setProgress(0);
      setUploading(true);
      const upload = await uploadImage(picked, { accessId: current.accessId, onProgress: setProgress });
      queue(draftRef.current, upload);
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      photoBusy.current = false;
      setUploading(false);
    }
  }, [queue]);

  const loadOlder = useCallback(async () => {
    const oldest = oldestId(knownRef.current);
    if (olderBusy.current || !olderAvailable || dataRef.current?.hasMore !== true || oldest === null) return;
    olderBusy.current = true;
    setOlderLoading(true);
    try {
      const older = await loadChannel(accessId, undefined, oldest);
      setKept((list) => [...older.messages, ...list]);
      setOlderAvailable(older.hasMore);
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      olderBusy.current = false;
      setOlderLoading(false);
    }
  }, [accessId, olderAvailable]);

  const confirmDelete = useCallback(
    (message: Message) => {
      showAlert('Supprimer ce message ?', 'Il sera remplacé par « Message supprimé » pour les participants.', [
        { text: 'Conserver', style: 'cancel' },
        {
          text: 'Supprimer',
          style: 'destructive',
          onPress: () => {
            deleteMessage(message.accessId, message.id).then(
              () => {
                const deletedAt = new Date().toISOString();
                setKept((list) =>
                  list.map((entry) => (entry.id === message.id ? { ...entry, body: 'Message supprimé', imageUrl: null, deletedAt } : entry)),
                );
                void reloadChannel();
              },
              (failure: unknown) => setError(failureMessage(failure)),
            );
          },
        },
      ]);
    },
    [reloadChannel],
  );

  // Each access's newest incoming message, marked read once while the screen is in view.
  useFocusEffect(
    useCallback(() => {
      if (userId === 0) return;
      for (const receipt of dueReadReceipts(known, userId, marked.current)) {
        marked.current.set(receipt.accessId, receipt.messageId);
        markRead(receipt.accessId, receipt.messageId).then(activityChanged, () => {
          if (marked.current.get(receipt.accessId) === receipt.messageId) marked.current.delete(receipt.accessId);
        });
      }
    }, [known, userId]),
  );

  const addEmoji = useCallback((emoji: string) => setDraft(withEmoji(draftRef.current, emoji)), [setDraft]);

  return {
    userId,
    channel,
    shown,
    pending,
    draft,
    setDraft,
    addEmoji,
    error,
    uploading,
    uploadProgress,
    olderLoading,
    send,
    retry,
    photo,
    loadOlder,
    confirmDelete,
  };
}

export type Conversation = ReturnType<typeof useConversation>;
