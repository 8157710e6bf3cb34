/*
 * Checks when the avatar draws a logo and when it falls back to the first letter of the name. The
 * logo is looked up by its accessibility label, so null from `logo` means no image bears that
 * name. A failed load is simulated by calling the image's `onError`, then rerendering the same
 * mounted avatar.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ProviderAvatar } from './ProviderAvatar';

const logo = () => screen.queryByLabelText('Logo de Fête Parfaite');

describe('ProviderAvatar', () => {
  test.each([
    ['an empty address', ''],
    ['no address', null],
    ['an address of another scheme', 'ftp://example.org/logo.png'],
  ])('with %s shows the initial in capitals', (_case, url) => {
    render(<ProviderAvatar url={url} name="fête Parfaite" />);
    expect(screen.getByText('F')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  // A name that is not a string counts as empty, so its initial is an empty text; /./ needs at
  // least one character and finds nothing.
  test.each([
    ['no name and no address', null, null],
    ['a name that is a number and an address that is an object', 42, { uri: '/uploads/a.png' }],
  ])('with %s draws an empty circle', (_case, name, url) => {
    render(<ProviderAvatar url={url} name={name} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('asks the server for the logo at width 240', () => {
    render(<ProviderAvatar url="/uploads/logo.png" name="Fête Parfaite" />);
    expect(logo()?.props.source).toEqual({ uri: 'https://localhost:8443/uploads/logo.png?w=240' });
  });

  // 40 × 0.38 = 15.2, which rounds to 15.
  test('the initial is sized from the avatar', () => {
    render(<ProviderAvatar url="" name="Bel Événement" size={40} />);
    expect(screen.getByText('B')).toHaveStyle({ fontSize: 15 });
  });

  test('a logo that fails shows the initial and is not tried again until the address changes', () => {
    const view = render(<ProviderAvatar url="/uploads/a.png" name="Fête Parfaite" />);
    act(() => {
      logo()!.props.onError({ nativeEvent: { error: 'HTTP 404' } });
    });
    expect(logo()).toBeNull();
    expect(screen.getByText('F')).toBeTruthy();

    // Only the size changes: the failed address kept in state still equals the current one, so the
    // initial stays.
    view.rerender(<ProviderAvatar url="/uploads/a.png" name="Fête Parfaite" size={64} />);
    expect(logo()).toBeNull();

    view.rerender(<ProviderAvatar url="/uploads/b.png" name="Fête Parfaite" />);
    expect(logo()?.props.source.uri).toBe('https://localhost:8443/uploads/b.png?w=240');
    expect(screen.queryByText('F')).toBeNull();
  });
});
