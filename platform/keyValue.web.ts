// The browser keeps these in localStorage, as AsyncStorage's own web build does, without
// carrying that library (and the object merging it offers) into the first screen. A storage
// the browser refuses (disabled, full) rejects the promise, as there.

function attempt<T>(task: () => T): Promise<T> {
  return new Promise((resolve) => resolve(task()));
}

export function getItem(key: string): Promise<string | null> {
  return attempt(() => window.localStorage.getItem(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return attempt(() => window.localStorage.setItem(key, value));
}

export function removeItem(key: string): Promise<void> {
  return attempt(() => window.localStorage.removeItem(key));
}
