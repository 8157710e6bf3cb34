/*
 * Checks how the Google settings of a server answer, taken as an unknown value, become a config
 * whose four fields are always filled. Identifiers of the wrong shape become empty texts, and the
 * button stays enabled only with a strict true and a valid web client.
 */
import { configuredGoogleSignIn } from './googleConfig';

const web = '123456789012-abcdefghijklmnop.apps.googleusercontent.com';
const ios = '123456789012-qrstuv_wx.apps.googleusercontent.com';

describe('configuredGoogleSignIn', () => {
  test('keeps a well-formed configuration', () => {
    expect(configuredGoogleSignIn({ enabled: true, webClientId: web, iosClientId: ios, androidClientId: web })).toEqual({
      enabled: true,
      webClientId: web,
      androidClientId: web,
      iosClientId: ios,
    });
  });

  // Only enabled is checked, because the identifier itself may survive: with enabled 'true' and a
  // good web client, webClientId is still returned. The rows with a bad web client keep enabled at
  // true, so the identifier alone must turn it off.
  test.each([
    ['enabled is the text "true"', { enabled: 'true', webClientId: web }],
    ['enabled is 1', { enabled: 1, webClientId: web }],
    ['enabled is missing', { webClientId: web }],
    ['disabled', { enabled: false, webClientId: web }],
    ['no web client', { enabled: true }],
    ['a web client with a space', { enabled: true, webClientId: `1234 5678${web.slice(4)}` }],
    ['a web client with another suffix', { enabled: true, webClientId: '1234-abc.apps.example.com' }],
    ['a web client with text after the suffix', { enabled: true, webClientId: `${web}.evil` }],
    ['a web client that is only the suffix', { enabled: true, webClientId: '.apps.googleusercontent.com' }],
    ['a web client that is a number', { enabled: true, webClientId: 1234 }],
  ])('is off when %s', (_, googleSignIn) => {
    const config = configuredGoogleSignIn(googleSignIn);
    expect(config.enabled).toBe(false);
  });

  // A list and null both have typeof 'object', so each needs its own test in the code; a JSON text
  // is not parsed.
  test.each([
    ['a list', [{ enabled: true, webClientId: web }]],
    ['a text', JSON.stringify({ enabled: true, webClientId: web })],
    ['nothing', null],
    ['undefined', undefined],
  ])('reads %s as an empty configuration', (_, googleSignIn) => {
    expect(configuredGoogleSignIn(googleSignIn)).toEqual({
      enabled: false,
      webClientId: '',
      androidClientId: '',
      iosClientId: '',
    });
  });

  test('drops a malformed iOS or Android identifier but keeps the button', () => {
    // The Android value is the valid web identifier plus one trailing space, which the anchored
    // pattern refuses. Neither of these two identifiers takes part in enabled.
    const config = configuredGoogleSignIn({
      enabled: true,
      webClientId: web,
      iosClientId: 'not an id',
      androidClientId: `${web} `,
    });
    expect(config).toEqual({ enabled: true, webClientId: web, androidClientId: '', iosClientId: '' });
  });
});
