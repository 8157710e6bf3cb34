/*
 * Tests `ZoomImage` on a rendered screen: which photos are requested, how the position moves, the
 * zoom steps, the modal's animation and the preview under a loading photo. `renderTile` mounts a
 * thumbnail that by default opens at the second of three photos, and returns the render result
 * with the `onIndexChange` mock added. The tests press buttons by their French accessible names,
 * so rewording a label in the components breaks them.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Image, Modal } from 'react-native';

import { renderScreen, type RenderScreenOptions } from '../test/renderScreen';
import { ZoomImage, type PhotoEntry } from './ZoomImage';

const photo = (name: string): PhotoEntry => ({
  source: { uri: `https://localhost:8443/uploads/${name}.jpg?w=1600` },
  preview: { uri: `https://localhost:8443/uploads/${name}.jpg?w=480` },
  label: `Photo ${name}`,
});
const photos = [photo('a'), photo('b'), photo('c')];

/**
 * `props` are spread last, so an explicit `undefined` removes a default: `images: undefined`
 * leaves the tile with its own photo alone.
 */
function renderTile(props: Partial<Parameters<typeof ZoomImage>[0]> = {}, options: RenderScreenOptions = {}) {
  const onIndexChange = jest.fn();
  function Tile() {
    return (
      <ZoomImage
        source={photos[1].source}
        previewSource={photos[1].preview}
        label="Chapiteau"
        images={photos}
        initialIndex={1}
        onIndexChange={onIndexChange}
        {...props}
      />
    );
  }
  return Object.assign(renderScreen('(tabs)/index', Tile, options), { onIndexChange });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * `getByRole` fails on several matches. It works here because only the full photo is given the
 * image role, even while the preview is drawn beneath it.
 */
const shownUri = () => screen.getByRole('image').props.source.uri;

describe('ZoomImage', () => {
  test('the thumbnail draws the preview and asks for no full photo until opened', () => {
    renderTile();
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    expect(screen.UNSAFE_getAllByType(Image)[0].props.source.uri).toBe(photos[1].preview!.uri);
  });

  test('a thumbnail without a preview shows the full photo', () => {
    renderTile({ previewSource: undefined, images: undefined });
    expect(screen.UNSAFE_getAllByType(Image)[0].props.source.uri).toBe(photos[1].source.uri);
    press('Agrandir : Chapiteau');
    // A single photo has no counter, so no text holds a slash followed by a space.
    expect(screen.queryByText(/\/ /)).toBeNull();
  });

  test('opens at its own photo, moves both ways around the ends, and reopens at its own photo', () => {
    const view = renderTile();
    press('Agrandir : Chapiteau');
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(shownUri()).toBe(photos[1].source.uri);
    press('Photo suivante');
    press('Photo suivante');
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(shownUri()).toBe(photos[0].source.uri);
    press('Photo précédente');
    expect(screen.getByText('3 / 3')).toBeTruthy();
    // Starting from index 1: (1 + 1 + 3) % 3 = 2, then (2 + 1 + 3) % 3 = 0, then (0 − 1 + 3) % 3 =
    // 2.
    expect(view.onIndexChange.mock.calls).toEqual([[2], [0], [2]]);
    press('Fermer l’image');
    press('Agrandir : Chapiteau');
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });

  test('"+" three times reads 250 %, stops at 400 %, and a new photo starts at 100 %', () => {
    renderTile();
    press('Agrandir : Chapiteau');
    expect(screen.getByRole('button', { name: 'Réduire l’image' })).toBeDisabled();
    // Each press adds 0.5 to the scale, so three of them take 1 to 2.5.
    for (let step = 0; step < 3; step += 1) press('Agrandir l’image');
    expect(screen.getByText('250 %')).toBeTruthy();
    for (let step = 0; step < 3; step += 1) press('Agrandir l’image');
    expect(screen.getByText('400 %')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Agrandir l’image' })).toBeDisabled();
    press('Réduire l’image');
    expect(screen.getByText('350 %')).toBeTruthy();
    press('Réinitialiser le zoom');
    expect(screen.getByText('100 %')).toBeTruthy();
    press('Agrandir l’image');
    // The move mounts a new `ZoomablePhoto`, which is why the 150 % of the previous photo is gone.
    press('Photo suivante');
    expect(screen.getByText('100 %')).toBeTruthy();
  });

  test.each([
    [{}, 'fade'],
    [{ light: true }, 'none'],
    [{ reducedMotion: true }, 'none'],
  ])('with the session %j the viewer shows with %s', (session, animation) => {
    renderTile({}, { session });
    press('Agrandir : Chapiteau');
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
  });

  test('the preview stays under the full photo until it has loaded', () => {
    renderTile();
    press('Agrandir : Chapiteau');
    // The viewer's images use "contain" and the thumbnail "cover", so this filter leaves the
    // thumbnail out.
    const containRequests = () =>
      screen
        .UNSAFE_getAllByType(Image)
        .filter((image) => image.props.resizeMode === 'contain')
        .map((image) => image.props.source.uri);
    // The order is the drawing order: the preview comes first and so lies underneath.
    expect(containRequests()).toEqual([photos[1].preview!.uri, photos[1].source.uri]);
    fireEvent(screen.getByRole('image'), 'load');
    expect(containRequests()).toEqual([photos[1].source.uri]);
  });
});
