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
