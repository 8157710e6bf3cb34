// Every phone facility is replaced by an in-memory fake (test/fakes/), reset before each test.
// A new platform module adds its jest.mock line below, its reset in beforeEach, and its line in
// test/conformance.ts.
//
// Testing Library is loaded before the console check, so that its unmount after each test runs
// first and what the unmount writes counts too (test/consoleErrors.ts).
import '@testing-library/react-native';
import './consoleErrors';

jest.mock('../platform/buildSettings', () => require('./fakes/buildSettings'));
jest.mock('../platform/secureStorage', () => require('./fakes/secureStorage'));
jest.mock('../platform/uuid', () => require('./fakes/uuid'));
jest.mock('../platform/alerts', () => require('./fakes/alerts'));
jest.mock('../platform/keyboard', () => require('./fakes/keyboard'));
jest.mock('../platform/links', () => require('./fakes/links'));
jest.mock('../platform/keyValue', () => require('./fakes/keyValue'));
jest.mock('../platform/push', () => require('./fakes/push'));
jest.mock('../platform/device', () => require('./fakes/device'));
jest.mock('../platform/appState', () => require('./fakes/appState'));
jest.mock('../platform/accessibility', () => require('./fakes/accessibility'));
jest.mock('../platform/photos', () => require('./fakes/photos'));
jest.mock('../platform/fileInfo', () => require('./fakes/fileInfo'));
jest.mock('../platform/photoResize', () => require('./fakes/photoResize'));
jest.mock('../platform/uploadRequest', () => require('./fakes/uploadRequest'));
jest.mock('../platform/google', () => require('./fakes/google'));
jest.mock('../platform/share', () => require('./fakes/share'));
jest.mock('../platform/splashScreen', () => require('./fakes/splashScreen'));

// Testing Library knows a switch only by the host iOS draws ("RCTSwitch", with `value` and
// `disabled`). Under the Android preset the Android host is drawn under that name with those
// props, so that role queries, checked states and value changes read alike on both platforms.
jest.mock('react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent', () => {
  const React = require('react');
  const AndroidSwitch = ({ on, enabled, ...props }: { on?: boolean; enabled?: boolean }) =>
    React.createElement('RCTSwitch', { ...props, value: on, disabled: enabled === false });
  return { __esModule: true, default: AndroidSwitch, Commands: { setNativeValue: () => {} } };
});

// The icon font never loads under Jest, and the icon's late "loaded" update only adds noise:
// draw the glyph as an empty text that keeps the caller's props.
jest.mock('@expo/vector-icons/createIconSet', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const Icon = ({ name, ...props }: { name: string }) => React.createElement(Text, { ...props, 'data-icon': name });
  return { __esModule: true, default: () => Icon };
});

// Code the browser downloads on first display (the photo viewer, the search panel, the period
// picker…) is drawn at once, as on a phone: the lazy stand-ins are tested on their own.
beforeEach(() => require('../ui/lazyPiece').settleLazyPieces());

beforeEach(() => {
  require('./fakes/alerts').alertsFake.reset();
  require('./fakes/keyboard').keyboardFake.reset();
  require('./fakes/secureStorage').secureStorageFake.reset();
  require('./fakes/uuid').uuidFake.reset();
  require('./fakes/links').linksFake.reset();
  require('./fakes/keyValue').keyValueFake.reset();
  require('./fakes/push').pushFake.reset();
  require('./fakes/device').deviceFake.reset();
  require('./fakes/appState').appStateFake.reset();
  require('./fakes/accessibility').accessibilityFake.reset();
  require('./fakes/photos').photosFake.reset();
  require('./fakes/fileInfo').fileInfoFake.reset();
  require('./fakes/photoResize').photoResizeFake.reset();
  require('./fakes/uploadRequest').uploadRequestFake.reset();
  require('./fakes/google').googleFake.reset();
  require('./fakes/share').shareFake.reset();
  require('./fakes/splashScreen').splashScreenFake.reset();
});
