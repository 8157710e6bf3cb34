/**
 * On a phone the toolkit runs the lists' deferred drawing on its own; nothing to set. The
 * browser build has its own twin (listScheduling.web.ts).
 */
export function scheduleListWorkReliably(): void {}
