// Every Jest project loads this module before its tests (jest.config.js, through test/setup.ts
// for the app). A console.error is a fault the test has not seen, React's "not wrapped in
// act(...)" warnings included: it fails the test it was written in. A test that provokes one on
// purpose says so with `expectConsoleError`, which silences it and fails the test if it never
// comes.
import { format } from 'node:util';

type Expectation = { pattern: RegExp | string; seen: number };

let expectations: Expectation[] = [];
let unexpected: string[] = [];
/** Set once the suite's last check has run: a later error (a suite's own afterAll) is printed. */
let checkedLast = false;
const printError = console.error.bind(console);

/** Where in the project's own code the call came from: the first frames outside node_modules. */
function callSite(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').slice(2);
  const own = frames.filter((frame) => frame.includes(' (') && !frame.includes('node_modules') && !frame.includes(__filename));
  return own.slice(0, 3).join('\n');
}

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

console.error = (...args: unknown[]) => {
  if (checkedLast) return printError(...args);
  const text = format(...args);
  const expectation = expectations.find((candidate) => matches(candidate.pattern, text));
  if (expectation) {
    expectation.seen += 1;
    return;
  }
  unexpected.push([text, callSite(new Error().stack)].filter(Boolean).join('\n'));
};

/**
 * This test writes a console.error matching `pattern` (a text it contains, or a RegExp), once or
 * more: each is silenced, and the test fails if none was written by its end.
 */
export function expectConsoleError(pattern: RegExp | string): void {
  expectations.push({ pattern, seen: 0 });
}

function check(when: string): void {
  const failures = [
    ...unexpected.map((text) => `console.error was written ${when}:\n${text}`),
    ...expectations.filter((expectation) => expectation.seen === 0).map((expectation) => `An expected console.error never came: ${String(expectation.pattern)}`),
  ];
  unexpected = [];
  expectations = [];
  if (failures.length === 0) return;
  throw new Error(`${failures.join('\n\n')}\n\nMend the cause (await the update, find with findBy…, flush the pending promise), or declare it with expectConsoleError.`);
}

// Jest runs the afterEach hooks of inner blocks first, then those of the top in the order they
// were registered: this check follows the test file's describe-level hooks and Testing Library's
// unmount (test/setup.ts loads the library first), so what they write counts too. What a suite's
// beforeAll writes counts towards its first test.
afterEach(() => check('during this test'));
afterAll(() => {
  checkedLast = true;
  check('after the last test of this suite');
});
