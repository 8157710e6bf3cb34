// Each suite starts and seeds a real server; on a busy machine that alone can pass 5 s.
jest.setTimeout(20000);
