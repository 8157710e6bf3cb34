// Where each post photo was when the page asked for it. The toolkit loads a photo through an
// Image object's `src` before it draws it; a hook on that setter notes, at that very moment,
// where every photo tile of the page lies, and the feed's own pages tell which post a photo
// belongs to. Shared by the journeys and `npm run bench`.
import type { Page } from 'playwright-core';

type Tile = { label: string; top: number; bottom: number };
export type PhotoAsk = { url: string; viewport: number; tiles: Tile[] };
/** A post photo asked for, and how far below the window's bottom (negative: above its top) its post then lay. */
export type PostPhotoAsk = { url: string; title: string; below: number; above: number; viewport: number };

type PostPage = { data?: { publicSearch?: { items?: { title: string; photos?: string[]; image?: string | null }[] } } };

export async function notePhotoAsks(page: Page) {
  await page.addInitScript(() => {
    const asks: { url: string; viewport: number; tiles: { label: string; top: number; bottom: number }[] }[] = [];
    (window as unknown as { photoAsks: typeof asks }).photoAsks = asks;
    const source = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      configurable: true,
      get() {
        return source.get!.call(this);
      },
      set(value: string) {
        if (value.includes('/uploads/')) {
          const tiles = Array.from(document.querySelectorAll('[aria-label^="Agrandir : "]')).map((tile) => {
            const box = tile.getBoundingClientRect();
            return { label: tile.getAttribute('aria-label')!.slice('Agrandir : '.length), top: box.top, bottom: box.bottom };
          });
          asks.push({ url: value, viewport: window.innerHeight, tiles });
        }
        source.set!.call(this, value);
      },
    });
  });
  const postOf = new Map<string, string>();
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/mobile/graphql')) return;
    const body = (await response.json().catch(() => null)) as PostPage | null;
    for (const item of body?.data?.publicSearch?.items ?? []) {
      for (const photo of [...(item.photos ?? []), item.image ?? '']) if (photo) postOf.set(photo, item.title);
    }
  });

  /** The post photos asked for so far (logos and other images left out). */
  return async function postPhotoAsks(): Promise<PostPhotoAsk[]> {
    const asks = await page.evaluate(() => (window as unknown as { photoAsks: PhotoAsk[] }).photoAsks);
    return asks.flatMap((ask) => {
      const title = postOf.get(new URL(ask.url).pathname);
      if (title === undefined) return [];
      const tiles = ask.tiles.filter((tile) => tile.label === title);
      // No tile drawn: the photo was asked for by something else than its post (counted as far).
      const top = tiles.length > 0 ? Math.min(...tiles.map((tile) => tile.top)) : Infinity;
      const bottom = tiles.length > 0 ? Math.max(...tiles.map((tile) => tile.bottom)) : Infinity;
      return [{ url: ask.url, title, below: top - ask.viewport, above: -bottom, viewport: ask.viewport }];
    });
  };
}

/** A post photo asked for when its post lay more than a screen beyond the window (a gap's slack). */
export function askedTooFar(ask: PostPhotoAsk): boolean {
  return ask.below > ask.viewport + 20 || ask.above > ask.viewport + 20;
}

/** The photos and logos drawn (loaded) at least in part within the window. */
export function imagesOnScreen(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('div, img')).filter((element) => {
        const drawn = element instanceof HTMLImageElement ? element.src : getComputedStyle(element).backgroundImage;
        if (!drawn.includes('/uploads/') || element instanceof HTMLImageElement) return false;
        const box = element.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight && box.height > 0;
      }).length,
  );
}
