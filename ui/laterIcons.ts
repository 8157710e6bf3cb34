// On the phone the icon font holds every glyph: there is nothing to download. The browser's
// twin fetches the drawings the first screen does not use (laterIcons.web.ts).

/** Settles once every glyph can be drawn. */
export function loadLaterIcons(): Promise<void> {
  return Promise.resolve();
}
