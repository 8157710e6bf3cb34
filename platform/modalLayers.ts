// The layers of dialogs, sheets, panels and viewers over the page. On phones the system's own
// modal windows keep what lies behind from screen readers and give the focus back, so there is
// nothing to do here; the browser build does it in modalLayers.web.ts.

/**
 * Makes an open modal window the top layer; answers the ref to give the `Modal` (none on
 * phones). `onEscape` closes it when it is the top one.
 */
export function useModalLayer(_open: boolean, _onEscape?: () => void): ((instance: unknown) => void) | undefined {
  return undefined;
}
