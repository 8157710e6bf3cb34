import { InteractionManager } from 'react-native';

/**
 * A list draws the rows beyond its first screen in work deferred "until interactions end". In
 * the browser the toolkit hands that work to one idle callback at a time and asks for no other
 * until it runs; Chromium was seen to hold such a callback back for good (a later one ran
 * within a second), which left the feed on its first 8 posts, its end never reported, paging
 * stopped. With a deadline the toolkit runs the same work from timers, a slice of this many
 * milliseconds at a time, so a frame is never held long.
 */
const SLICE_MS = 10;

export function scheduleListWorkReliably(): void {
  InteractionManager.setDeadline(SLICE_MS);
}
