import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { deferred } from '../test/fakeGql';
import { lazyPiece, type Arrival } from './lazyPiece';

type Props = { title: string };

function Loaded({ title }: Props) {
  return <Text>Chargé : {title}</Text>;
}

function Waiting({ title, failed, retry }: Props & Arrival) {
  return (
    <Pressable accessibilityRole="button" onPress={retry}>
      <Text>{failed ? `Échec : ${title}` : `Attente : ${title}`}</Text>
    </Pressable>
  );
}

describe('lazyPiece', () => {
  test('the stand-in gets the props until the piece arrives, then the piece gets them', async () => {
    const file = deferred<typeof Loaded>();
    const Piece = lazyPiece(() => file.promise, Waiting);
    render(<Piece title="Photos" />);
    expect(screen.getByText('Attente : Photos')).toBeTruthy();
    // The async act lets the promise chain and the state update finish, so the synchronous query
    // below already sees the piece.
    await act(async () => file.resolve(Loaded));
    expect(screen.getByText('Chargé : Photos')).toBeTruthy();
  });

  test('a failure reaches the stand-in, whose retry downloads again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Loaded);
    const Piece = lazyPiece(load, Waiting);
    render(<Piece title="Dates" />);
    // The press calls retry, which clears the failure and raises the attempt count; that count
    // reruns the effect, and with it the download.
    fireEvent.press(await screen.findByText('Échec : Dates'));
    expect(await screen.findByText('Chargé : Dates')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a preload started early is the download the first display uses, and draws at once after it', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const Piece = lazyPiece(load, Waiting);
    await act(() => Piece.preload());
    render(<Piece title="Recherche" />);
    expect(screen.getByText('Chargé : Recherche')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed preload is not kept: the display downloads again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Loaded);
    const Piece = lazyPiece(load, Waiting);
    // The preload swallows the rejection, but the pending promise has been cleared by then, so the
    // render starts a second load.
    await expect(Piece.preload()).resolves.toBeUndefined();
    render(<Piece title="Visionneuse" />);
    expect(await screen.findByText('Chargé : Visionneuse')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
