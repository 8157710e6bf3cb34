// Every phone facility is replaced by an in-memory fake (test/fakes/), reset before each test.
// Add one jest.mock line per platform module here.
jest.mock('../platform/buildSettings', () => require('./fakes/buildSettings'));
jest.mock('../platform/secureStorage', () => require('./fakes/secureStorage'));
jest.mock('../platform/uuid', () => require('./fakes/uuid'));
jest.mock('../platform/alerts', () => require('./fakes/alerts'));
jest.mock('../platform/keyboard', () => require('./fakes/keyboard'));
beforeEach(() => {
  require('./fakes/alerts').alertsFake.reset();
  require('./fakes/keyboard').keyboardFake.reset();
  require('./fakes/secureStorage').secureStorageFake.reset();
  require('./fakes/uuid').uuidFake.reset();
});
jest.mock('../platform/links', () => require('./fakes/links'));
beforeEach(() => require('./fakes/links').linksFake.reset());
jest.mock('../platform/keyValue', () => require('./fakes/keyValue'));
jest.mock('../platform/push', () => require('./fakes/push'));
jest.mock('../platform/device', () => require('./fakes/device'));
jest.mock('../platform/appState', () => require('./fakes/appState'));
jest.mock('../platform/accessibility', () => require('./fakes/accessibility'));
jest.mock('../platform/photos', () => require('./fakes/photos'));
jest.mock('../platform/fileInfo', () => require('./fakes/fileInfo'));
beforeEach(() => {
  require('./fakes/keyValue').keyValueFake.reset();
  require('./fakes/push').pushFake.reset();
  require('./fakes/device').deviceFake.reset();
  require('./fakes/appState').appStateFake.reset();
  require('./fakes/accessibility').accessibilityFake.reset();
  require('./fakes/photos').photosFake.reset();
  require('./fakes/fileInfo').fileInfoFake.reset();
});
jest.mock('../platform/google', () => require('./fakes/google'));
beforeEach(() => require('./fakes/google').googleFake.reset());
