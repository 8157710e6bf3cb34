/*
 * Runs one open conversation, from the periodic reload of its channel to the sending, retrying and
 * deleting of messages. Stored messages come from the channel's latest page and from the reducer's
 * kept ones; merged, they feed the older pages and the read receipts, and joined with the pending
 * ones they make the list shown. Text and photos both go through queue, which shows the message at
 * once, and then through transmit, which settles it as stored or failed. Failures of these actions
 * end in one error text.
 */
import { useCallback, useMemo, useReducer, useRef, useState } from 'react';

import type { PickedPhoto } from '../platform/photos';
import { randomUUID } from '../platform/uuid';
import { failureMessage } from '../server/loadFailure';
import { useLiveRefresh } from '../server/refresh';
import { useResource } from '../server/useResource';
import { useSession } from '../session/SessionContext';
import { usePendingPick } from '../ui/pendingPick';
import { knownMessages, pendingMessage, shownMessages, type PendingMessage } from './conversationRules';
import { heldMessages, NOTHING_HELD } from './heldMessages';
import { confirmMessageDeletion } from './messageDeletion';
import { channelKey, loadChannel, sendMessage, type Message } from './messagingData';
import { useDraft } from './useDraft';
import { conversationPicker, useMessagePhoto } from './useMessagePhoto';
import { useOlderMessages } from './useOlderMessages';
import { useReadReceipts } from './useReadReceipts';

/** An open conversation reloads this often while shown in the foreground. */
export const CHANNEL_PERIOD_MS = 4000;

/**
 * One conversation as the screen holds it: the channel, the messages kept by the screen (older
 * pages, answers of sends), the pending messages, and the actions of the composer and the list.
 * Built anew for every conversation id, so nothing of one conversation reaches another.
 */
export function useConversation(accessId: number, onSent: () => void) {
  const { user } = useSession();
  // With no user the id is 0, for which useReadReceipts sends nothing.
  const userId = user?.id ?? 0;
  const channel = useResource(channelKey(accessId, user?.id), (signal) => loadChannel(accessId, signal));
  const reloadChannel = channel.refresh;
  useLiveRefresh(reloadChannel, CHANNEL_PERIOD_MS);
  const data = channel.data;

  const [held, change] = useReducer(heldMessages, NOTHING_HELD);
  const known = useMemo(() => knownMessages(held.kept, data?.messages ?? []), [held.kept, data]);
  const shown = useMemo(() => shownMessages(known, held.pending), [known, held.pending]);

  const [error, setError] = useState('');
  const fail = useCallback((failure: unknown) => setError(failureMessage(failure)), []);
  const { draft, setDraft, addEmoji, current: currentDraft } = useDraft();
  const { uploading, progress: uploadProgress, isBusy: photoBusy, pickAndUpload } = useMessagePhoto();
  const arrived = useCallback((messages: Message[]) => change({ type: 'olderArrived', messages }), []);
  // Until the channel has loaded, hasMore is undefined and counts as false, so no older page is
  // asked.
  const older = useOlderMessages(accessId, known, data?.hasMore === true, arrived, fail);
  useReadReceipts(known, userId);

  // The nonces on their way: a tap on a failed bubble while it is sent again does nothing.
  const transmitting = useRef(new Set<string>());
  const transmit = useCallback(
    async (message: PendingMessage): Promise<void> => {
      const { nonce } = message;
      // A ref, not state, because a second tap can come before the next render and must see the
      // nonce already there.
      if (transmitting.current.has(nonce)) return;
      transmitting.current.add(nonce);
      setError('');
      change({ type: 'sending', nonce });
      try {
        const stored = await sendMessage({
          accessId: message.accessId,
          body: message.body,
          nonce,
          ...(message.mediaId !== undefined ? { mediaId: message.mediaId } : {}),
        });
        // One event moves the message from pending to kept, so the bubble does not vanish while
        // the reload runs.
        change({ type: 'stored', nonce, stored });
        void reloadChannel();
      } catch (failure) {
        change({ type: 'failed', nonce });
        fail(failure);
      } finally {
        // Runs after success and failure alike; a nonce left in the set would make every later
        // retry return at once.
        transmitting.current.delete(nonce);
      }
    },
    [reloadChannel, fail],
  );

  const queue = useCallback(
    (conversationAccess: number, body: string, photo?: { url: string; id: number }) => {
      // The nonce is drawn once per message and stays with the pending entry, so a retry sends the
      // same one and the stored copy can be matched to its bubble.
      const message = pendingMessage({
        accessId: conversationAccess,
        senderId: userId,
        body,
        nonce: randomUUID(),
        now: new Date(),
        imageUrl: photo?.url,
        mediaId: photo?.id,
      });
      change({ type: 'queued', message });
      // This empties the draft's ref at once, so a second press of send before the redraw finds no
      // text and returns.
      setDraft('');
      void transmit(message);
    },
    [userId, setDraft, transmit],
  );

  const send = useCallback(() => {
    // Text waits while a photo is under way, since that photo will take the draft as its body.
    if (currentDraft().trim() === '' || data?.canSend !== true || photoBusy()) return;
    queue(data.accessId, currentDraft());
    onSent();
  }, [currentDraft, data, photoBusy, queue, onSent]);

  const retry = useCallback(
    (nonce: string) => {
      const message = held.pending.find((entry) => entry.nonce === nonce);
      // Only a failed entry is sent again; one still on its way, or already stored and gone from
      // pending, is left alone.
      if (message?.failed) void transmit(message);
    },
    [held.pending, transmit],
  );

  const photo = useCallback(async (kept?: PickedPhoto) => {
    if (photoBusy() || data?.canSend !== true) return;
    setError('');
    try {
      const upload = await pickAndUpload(data.accessId, kept);
      // The draft is read after the upload, so words typed meanwhile go with the photo. A closed
      // picker gives null and leaves the draft as it was.
      if (upload) queue(data.accessId, currentDraft(), upload);
    } catch (failure) {
      fail(failure);
    }
  }, [photoBusy, pickAndUpload, data, queue, currentDraft, fail]);
  // These conditions mirror the early return in photo, which would drop a kept photo handed over
  // too soon.
  usePendingPick(conversationPicker(accessId), data?.canSend === true && !uploading, (kept) => void photo(kept));

  const confirmDelete = useCallback(
    (message: Message) =>
      confirmMessageDeletion(
        message,
        () => {
          // This rewrites only the kept copy. For a message on the latest page the channel's copy
          // wins in knownMessages, so its bubble changes when the reload below answers.
          change({ type: 'deleted', id: message.id, deletedAt: new Date().toISOString() });
          void reloadChannel();
        },
        fail,
      ),
    [reloadChannel, fail],
  );

  return {
    userId,
    channel,
    shown,
    pending: held.pending,
    draft,
    setDraft,
    addEmoji,
    error,
    uploading,
    uploadProgress,
    olderLoading: older.loading,
    send,
    retry,
    photo,
    loadOlder: older.loadOlder,
    confirmDelete,
  };
}

export type Conversation = ReturnType<typeof useConversation>;
