// A console.error fails the test that wrote it (a resolver's fault is logged there).
import '../test/consoleErrors';

// Each suite starts and seeds a real server; on a busy machine that alone can pass 5 s.
jest.setTimeout(20000);
