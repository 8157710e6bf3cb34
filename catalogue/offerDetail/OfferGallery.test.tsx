/*
 * Mounts the gallery with a given set of photos and checks what it draws and which photo it
 * selects. A render helper sends the layout event that gives the gallery its width, because the
 * pager and its pages exist only once that width is above zero. The tests then act through tiles,
 * step buttons, a scroll event and the viewer, and read the result back from the selected tile and
 * the calls to scrollTo.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';
import { Image, ScrollView } from 'react-native';

import type { Photo } from '../../server/fields';
import { renderScreen } from '../../test/renderScreen';
import { drawnImage, fullImage } from '../photoWidths';
import { OfferGallery } from './OfferGallery';

/**
 * The text is empty by default, so pages built this way take the offer's title as their label.
 */
const photo = (id: number, alt = ''): Photo => ({ id, url: `/uploads/tente-${id}.jpg`, alt });

function renderGallery(photos: Photo[]) {
  // The test renderer measures nothing, so the width of 360 must be sent by hand. With no photo to
  // show the gallery renders null, hence the query that may find nothing instead of one that
  // throws.
  const view = renderScreen('(tabs)/index', () => <OfferGallery photos={photos} title="Tente 6 × 12" />);
  const gallery = screen.queryByTestId('offer-gallery');
  if (gallery) fireEvent(gallery, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
  return view;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const tile = (position: number) => screen.getByRole('tab', { name: `Afficher la photo ${position}` });
/**
 * Gives the positions, counted from 1, of the selected tiles. A missing tile throws just like an
 * unselected one, so both are left out; a result with one number also proves that no second tile
 * is selected.
 */
const selectedTiles = () =>
  [1, 2, 3].filter((position) => {
    try {
      expect(tile(position)).toBeSelected();
      return true;
    } catch {
      return false;
    }
  });

describe('OfferGallery', () => {
  test.each([
    ['no photos', []],
    ['only photos without an address', [{ id: 1, url: '', alt: '' }]],
  ])('%s: nothing at all', (_label, photos) => {
    renderGallery(photos);
    expect(screen.queryByTestId('offer-gallery')).toBeNull();
  });

  test('one photo: its page, no tiles and no step row; labelled by the title when it has no text', () => {
    renderGallery([photo(1)]);
    expect(screen.getByRole('button', { name: 'Agrandir : Tente 6 × 12' })).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Afficher la photo 1' })).toBeNull();
    expect(screen.UNSAFE_queryByProps({ accessibilityRole: 'tablist' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Photo suivante' })).toBeNull();
  });

  test('pages draw a preview as wide as the gallery, tiles one as small as themselves; no full photo', () => {
    renderGallery([photo(1, 'Vue de face'), photo(2)]);
    // Images come in tree order, so the pages at 360 stand before the tiles at 56.
    const uris = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
    expect(uris).toEqual([
      drawnImage('/uploads/tente-1.jpg', 360)!.uri,
      drawnImage('/uploads/tente-2.jpg', 360)!.uri,
      drawnImage('/uploads/tente-1.jpg', 56)!.uri,
      drawnImage('/uploads/tente-2.jpg', 56)!.uri,
    ]);
    expect(uris).not.toContain(fullImage('/uploads/tente-1.jpg')!.uri);
    expect(screen.getByRole('button', { name: 'Agrandir : Vue de face' })).toBeTruthy();
  });

  test('tiles and steps select a page, the steps going round the ends, and scroll without animation', () => {
    renderGallery([photo(1), photo(2), photo(3)]);
    // The spy has to be in place before the first press, since the calls are compared as a whole
    // list at the end.
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollTo');
    // The tiles are the tabs of one list: a screen reader announces the chosen one as selected.
    // The row is no accessibility element of its own (that would hide the tiles on a phone).
    expect(within(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Afficher la photo 1',
      'Afficher la photo 2',
      'Afficher la photo 3',
    ]);
    expect(selectedTiles()).toEqual([1]);
    // From index 0, a step back gives (0 - 1 + 3) % 3 = 2, the third photo, whose page starts at 2
    // × 360 = 720.
    press('Photo précédente');
    expect(selectedTiles()).toEqual([3]);
    press('Photo suivante');
    expect(selectedTiles()).toEqual([1]);
    fireEvent.press(tile(2));
    expect(selectedTiles()).toEqual([2]);
    expect(scrollTo.mock.calls).toEqual([
      [{ x: 720, y: 0, animated: false }],
      [{ x: 0, y: 0, animated: false }],
      [{ x: 360, y: 0, animated: false }],
    ]);
  });

  test('a settled swipe and the viewer both select their page', () => {
    renderGallery([photo(1), photo(2), photo(3)]);
    // 700 / 360 is about 1.94 and rounds to index 2, the third photo.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 700, y: 0 } } });
    expect(selectedTiles()).toEqual([3]);
    // Without texts the three pages share one label, so the first match is page 1. The viewer
    // opens on the pressed page, although the gallery has photo 3 selected.
    fireEvent.press(screen.getAllByRole('button', { name: 'Agrandir : Tente 6 × 12' })[0]);
    expect(screen.getByText('1 / 3')).toBeTruthy();
    // The viewer's own step comes first: it is drawn inside the pager.
    fireEvent.press(screen.getAllByRole('button', { name: 'Photo suivante' })[0]);
    expect(screen.getByText('2 / 3')).toBeTruthy();
    // The gallery's own step would have gone from photo 3 round to photo 1, so tile 2 shows that
    // the viewer's step reached the gallery.
    expect(selectedTiles()).toEqual([2]);
  });
});
