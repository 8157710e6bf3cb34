// Every phone facility is replaced by an in-memory fake (test/fakes/), reset before each test.
// Add one jest.mock line per platform module here.
jest.mock('../platform/buildSettings', () => require('./fakes/buildSettings'));
