/**
 * The browser's share sheet where it has one. Fails where it has none, or when it refuses;
 * the user closing the sheet is no failure.
 */
export async function shareText(message: string): Promise<void> {
  const share = typeof navigator !== 'undefined' ? navigator.share : undefined;
  if (typeof share !== 'function') throw new Error('Le navigateur ne sait pas partager.');
  try {
    await share.call(navigator, { text: message });
  } catch (failure) {
    if (failure instanceof Error && failure.name === 'AbortError') return;
    throw failure;
  }
}
