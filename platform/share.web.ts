import type { ShareOutcome } from './shareTypes';

/**
 * The browser's share sheet where it has one; else, or when it refuses, `link` copied to the
 * clipboard. Fails only when both fail. The user closing the sheet is no failure.
 */
export async function shareText(message: string, link: string): Promise<ShareOutcome> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (failure) {
      if (failure instanceof Error && failure.name === 'AbortError') return 'shared';
      // A sheet that refuses (no user gesture, a policy) leaves the clipboard.
    }
  }
  if (typeof nav?.clipboard?.writeText !== 'function') throw new Error('Le navigateur ne sait ni partager ni copier.');
  await nav.clipboard.writeText(link);
  return 'copied';
}
