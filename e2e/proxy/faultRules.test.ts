/*
 * Exercises the fault rules by themselves, with no proxy or server: first the two plain functions
 * that read a request and compare it with a target, then the class that hands out faults in order
 * and uses them up.
 */
import { FaultRules, matches, rootFields, type Target } from './faultRules';

// The alias row expects the field's own name, not `a`; text that does not parse gives an empty
// list instead of throwing.
test.each([
  ['mutation($e:String!){login(email:$e){id}}', ['login']],
  ['query {me{id} config{zones}}', ['me', 'config']],
  ['{ a: publicSearch(input: {}) }', ['publicSearch']],
  ['not graphql', []],
])('rootFields of %s', (query, fields) => {
  expect(rootFields({ query })).toEqual(fields);
});

// An operation matches by whole name anywhere in the list; a path is a prefix only when it ends in
// a slash.
test.each<[Target, string, string[], boolean]>([
  [{ operation: 'login' }, '/api/mobile/graphql', ['me', 'login'], true],
  [{ operation: 'login' }, '/api/mobile/graphql', ['loginChallenge'], false],
  [{ path: '/uploads/' }, '/uploads/a.jpg', [], true],
  [{ path: '/uploads/' }, '/api/mobile/uploads', [], false],
  [{ path: '/api/mobile/uploads' }, '/api/mobile/uploads', [], true],
  [{ path: '/api/mobile/uploads' }, '/api/mobile/uploads/x', [], false],
])('%j catches %s %j: %s', (target, pathname, operations, caught) => {
  expect(matches(target, pathname, operations)).toBe(caught);
});

describe('FaultRules', () => {
  // Four logins against counts of 2 and 1: the first rule serves two, the second one, the fourth
  // gets null. The delay rule, for another path, stays whole.
  it('gives each request the first rule left that catches it, until it is used up', () => {
    const rules = new FaultRules();
    rules.add({ operation: 'login' }, 'drop-answer', 2);
    rules.add({ operation: 'login' }, 'html-502', 1);
    rules.add({ path: '/uploads/' }, { delay: 50 }, 1);
    const login = () => rules.take('/api/mobile/graphql', ['login']);
    expect([login(), login(), login(), login()]).toEqual(['drop-answer', 'drop-answer', 'html-502', null]);
    expect(rules.unused()).toEqual(['delay 50 on path /uploads/ (1 left)']);
    rules.reset();
    expect(rules.take('/uploads/a.jpg', [])).toBeNull();
  });

  // NaN is refused too, as it is not `>= 0`. The empty list shows that nothing is added before the
  // throw.
  it.each([
    [0, 'no-data', /positive whole count/],
    [1.5, 'no-data', /positive whole count/],
    [1, { delay: -1 }, /number of milliseconds/],
    [1, { delay: Number.NaN }, /number of milliseconds/],
  ] as const)('refuses %s times of %j', (times, fault, message) => {
    const rules = new FaultRules();
    expect(() => rules.add({ operation: 'login' }, fault, times)).toThrow(message);
    expect(rules.unused()).toEqual([]);
  });
});
