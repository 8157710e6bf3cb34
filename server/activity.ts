// The in-process activity bus: something changed on the server (a push arrived or was tapped,
// a conversation was read, a notification opened), so the unread counts and the live screens
// reload. One set of listeners for the whole app.

type Listener = () => void;

// A Set keeps insertion order and holds a listener added twice only once.
const listeners = new Set<Listener>();

export function subscribeActivity(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function activityChanged(): void {
  // A copy, so that a listener that unsubscribes (or subscribes) while called changes only
  // the next signal.
  for (const listener of [...listeners]) listener();
}
