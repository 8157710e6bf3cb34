import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { onAppStateChange, isAppActive } from '../platform/appState';
import { getItem, removeItem, setItem } from '../platform/keyValue';
import { pendingImage, pickImage, type PickedPhoto, type PickOptions } from '../platform/photos';

// A photo picked while Android reclaimed the app. On a phone short of memory (or with "Don't
// keep activities"), Android may destroy the app's activity, or the whole process, while its
// photo picker is open: the pick then never answers the screen that opened it, and the picker
// keeps the photo for the app to ask for again. So every pick first notes which screen asked
// (in plain storage, which outlives the process), and the app asks for a kept photo when it
// starts and when a screen that picks photos opens: the photo goes to the screen that asked,
// reopened if need be, or is dropped with a notice when that screen does not come back.

/** The screen that opened the picker: which kind, and the route that opens it again. */
export type PickAsker = { screen: 'editor' | 'profile' | 'conversation'; path: string };

type StoredAsker = PickAsker & { quality?: number };

const ASKER_ROUTES: Record<PickAsker['screen'], RegExp> = {
  editor: /^\/editeur\/(material|service)(\?id=[1-9]\d*)?$/,
  profile: /^\/profil$/,
  conversation: /^\/conversation\/[1-9]\d*$/,
};

export const PICK_ASKER_KEY = 'kizo.picking';

/**
 * How long the app may stay in the foreground with a pick still unanswered, on Android: the
 * picker's answer comes as the app returns to the foreground, so a pick still open then was
 * answered to an activity that no longer exists, and waiting longer would leave the screen busy.
 */
export const PICK_FOREGROUND_LIMIT_MS = 10_000;

/** How long a kept photo waits for its screen to open and take it. */
export const PENDING_PICK_WAIT_MS = 30_000;

export const PENDING_PICK_DROPPED_TITLE = 'Photo non ajoutée';
export const PENDING_PICK_DROPPED =
  'La photo choisie pendant que kizo était fermé n’a pas pu être ajoutée : l’écran qui l’attendait n’est plus ouvert. Choisissez-la à nouveau.';

function readAsker(text: string | null): StoredAsker | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredAsker> | null;
    if (!value || typeof value.path !== 'string' || typeof value.screen !== 'string') return null;
    // Only the routes of the three screens that pick photos are ever opened again.
    if (!Object.prototype.hasOwnProperty.call(ASKER_ROUTES, value.screen) || !ASKER_ROUTES[value.screen as PickAsker['screen']].test(value.path)) return null;
    return { screen: value.screen as PickAsker['screen'], path: value.path, quality: typeof value.quality === 'number' ? value.quality : undefined };
  } catch {
    return null;
  }
}

/**
 * Resolves null once the app has stayed in the foreground for the limit with the pick still
 * open (Android only: elsewhere the picker is drawn inside the app, which stays in the
 * foreground the whole time). Leaving the foreground (the picker, its cropper) restarts it.
 */
function foregroundLimit(): { done: Promise<null>; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopListening: () => void = () => {};
  let resolveDone: (value: null) => void = () => {};
  const done = new Promise<null>((resolve) => {
    resolveDone = resolve;
  });
  if (Platform.OS !== 'android') return { done, stop: () => {} };
  const arm = () => {
    if (timer === undefined) timer = setTimeout(() => resolveDone(null), PICK_FOREGROUND_LIMIT_MS);
  };
  const disarm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  stopListening = onAppStateChange((state) => (state === 'active' ? arm() : disarm()));
  if (isAppActive()) arm();
  return {
    done,
    stop: () => {
      disarm();
      stopListening();
    },
  };
}

/**
 * Opens the picker for this screen: the photo chosen, or null when the picker was closed, or
 * when its answer went to an activity Android destroyed (the photo is then kept for later).
 */
export async function pickImageFor(asker: PickAsker, options: PickOptions): Promise<PickedPhoto | null> {
  const stored: StoredAsker = { ...asker, quality: options.quality };
  // Not awaited: the browser opens its chooser only within the tap that asked, and the note is
  // written long before Android could reclaim the app behind an opening picker.
  const noted = setItem(PICK_ASKER_KEY, JSON.stringify(stored)).catch(() => {});
  const picking = pickImage(options);
  // Forgotten once the pick answers here; a pick that never answers leaves it for the kept photo.
  const forget = () => noted.then(() => removeItem(PICK_ASKER_KEY)).catch(() => {});
  picking.then(forget, forget);
  const limit = foregroundLimit();
  try {
    return await Promise.race([picking, limit.done]);
  } finally {
    limit.stop();
  }
}

type Held = { asker: StoredAsker | null; photo: PickedPhoto };

let held: Held | null = null;
let asking: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Asks the picker for a kept photo (one question at a time) and holds it for its screen. */
export function askPendingPick(): Promise<void> {
  if (!asking) {
    asking = (async () => {
      const photo = await pendingImage().catch(() => null);
      if (!photo) return;
      const asker = readAsker(await getItem(PICK_ASKER_KEY).catch(() => null));
      await removeItem(PICK_ASKER_KEY).catch(() => {});
      held = { asker, photo: { ...photo, quality: photo.quality ?? asker?.quality } };
      listeners.forEach((listener) => listener());
    })().finally(() => {
      asking = null;
    });
  }
  return asking;
}

/** The kept photo, when it is this screen's; it is then no longer held. */
function takeHeld(asker: PickAsker): PickedPhoto | null {
  if (!held || !held.asker || held.asker.screen !== asker.screen || held.asker.path !== asker.path) return null;
  const { photo } = held;
  held = null;
  return photo;
}

/** What is held: a token for the photo kept (compared with a later reading), and its screen's route. */
export function heldPick(): { token: object; path: string | null } | null {
  return held ? { token: held, path: held.asker?.path ?? null } : null;
}

/** Drops the kept photo if it is still the one read as `token`; true when one was dropped. */
export function dropHeld(token?: object): boolean {
  if (token !== undefined && held !== token) return false;
  const dropped = held !== null;
  held = null;
  return dropped;
}

/**
 * For a screen that picks photos: asks for a kept photo when it opens, and hands this screen's
 * to `onPhoto` once `ready` (the screen can take a photo: its data loaded, nothing under way).
 */
export function usePendingPick(asker: PickAsker | null, ready: boolean, onPhoto: (photo: PickedPhoto) => void): void {
  const latest = useRef(onPhoto);
  useEffect(() => {
    latest.current = onPhoto;
  });
  const screen = asker?.screen;
  const path = asker?.path;

  useEffect(() => {
    void askPendingPick();
  }, []);

  useEffect(() => {
    if (!screen || !path || !ready) return;
    const offer = () => {
      const photo = takeHeld({ screen, path });
      if (photo) latest.current(photo);
    };
    listeners.add(offer);
    offer();
    return () => {
      listeners.delete(offer);
    };
  }, [screen, path, ready]);
}
