// The browser's picker keeps nothing for later (photos.web.ts): the root has nothing to ask at
// start, and the first screen carries nothing of it.

export function usePendingPickAtStart(_open: (path: string) => void, _notify: (title: string, message: string) => void): void {}
