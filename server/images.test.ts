/*
 * Checks which URL and headers imageSource gives for an address, first with a valid session and
 * then without one. Session state is shared with the module under test, so it is reset after each
 * test.
 */
import { imageSource } from './images';
import { persistSession, resetSessionForTests } from './session';

/**
 * Two characters repeated 32 times: the 64 hexadecimal digits of a session token.
 */
const token = 'c0'.repeat(32);
const bearer = { Authorization: `Bearer ${token}` };

async function signIn(expiresAt = '2999-01-01T00:00:00Z') {
  await persistSession({ token, expiresAt });
}

afterEach(() => resetSessionForTests());

describe('imageSource', () => {
  // A width applies to the server's own /uploads/ paths and replaces an existing one in place:
  // w=2000&v=3 at 240 becomes w=240&v=3. The outside address keeps its w=9. Scheme is part of the
  // origin, so the server's host over http counts as outside.
  test.each<[string, string | null | undefined, number | undefined, ReturnType<typeof imageSource>]>([
    ['a server image at a width', '/uploads/x.jpg', 480, { uri: 'https://localhost:8443/uploads/x.jpg?w=480', headers: bearer }],
    ['a server image replacing its width', 'https://localhost:8443/uploads/x.jpg?w=2000&v=3', 240, { uri: 'https://localhost:8443/uploads/x.jpg?w=240&v=3', headers: bearer }],
    ['a server image without a width', '/uploads/x.jpg', undefined, { uri: 'https://localhost:8443/uploads/x.jpg', headers: bearer }],
    ['a server path outside /uploads/', '/static/logo.png', 480, { uri: 'https://localhost:8443/static/logo.png', headers: bearer }],
    ['an outside https URL', 'https://cdn.example.mg/uploads/x.jpg?w=9', 480, { uri: 'https://cdn.example.mg/uploads/x.jpg?w=9' }],
    ['an outside http URL', 'http://photos.example.mg/a.jpg', 960, { uri: 'http://photos.example.mg/a.jpg' }],
    ['the server host over http (another origin)', 'http://localhost:8443/uploads/x.jpg', 480, { uri: 'http://localhost:8443/uploads/x.jpg' }],
    ['an empty address', '', 480, null],
    ['no address', null, 480, null],
    ['an ftp URL', 'ftp://files.example.mg/x.jpg', 480, null],
    ['a data URL', 'data:image/png;base64,AAAA', 480, null],
    ['an address that is no URL', 'http://[bad', 480, null],
  ])('%s', async (_, address, width, expected) => {
    // Signed in for every row, so a missing header comes from the address and not from a missing
    // token.
    await signIn();
    expect(imageSource(address, width)).toEqual(expected);
  });

  test.each([
    ['no session', async () => {}],
    ['an expired session', () => signIn('2001-01-01T00:00:00Z')],
  ])('with %s, a server image goes without header', async (_, session) => {
    await session();
    // The width is still applied; only the header depends on the session.
    expect(imageSource('/uploads/x.jpg', 480)).toEqual({ uri: 'https://localhost:8443/uploads/x.jpg?w=480' });
  });
});
