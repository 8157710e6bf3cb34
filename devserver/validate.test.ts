/*
 * Runs `text`, `textList` and `email` on values that sit on a limit or just past it, along with
 * ordinary good and bad ones. `outcome` turns both results into one plain value, what was accepted
 * or "CODE: message", so a single table holds acceptances and refusals side by side.
 */
import { GraphQLError } from 'graphql';
import { email, text, textList } from './validate';

// The input checks at their exact limits: the last value accepted and the first refused.

/** What a check answers: its value, or the refusal's code and message. */
function outcome(check: () => unknown): unknown {
  try {
    return check();
  } catch (error) {
    // Another kind of error is a bug in the check, so it fails the test instead of passing for a
    // refusal.
    if (!(error instanceof GraphQLError)) throw error;
    return `${String(error.extensions.code)}: ${error.message}`;
  }
}

const letters = (count: number) => 'é'.repeat(count);

describe('the input checks at their limits', () => {
  // Length is counted in code points after trimming: 🎉 takes two UTF-16 units, so three of them
  // have a `length` of 6 yet fit a maximum of 3. The maximum is inclusive: 150 passes and 151 does
  // not.
  test.each([
    ['a title of its maximum length', () => text(letters(150), 'Titre', { max: 150, min: 1 }), letters(150)],
    ['a title one character longer', () => text(letters(151), 'Titre', { max: 150, min: 1 }), 'BAD_USER_INPUT: « Titre » ne peut dépasser 150 caractères.'],
    ['a title of spaces around its maximum', () => text(` ${letters(150)} `, 'Titre', { max: 150, min: 1 }), letters(150)],
    ['a character beyond the basic plane, counted once', () => text('🎉'.repeat(3), 'Titre', { max: 3 }), '🎉🎉🎉'],
    ['an empty required title', () => text('  ', 'Titre', { max: 150, min: 1 }), 'BAD_USER_INPUT: Indiquez « Titre ».'],
    ['a name one character too short', () => text('ab', 'Nom public', { min: 3, max: 150 }), 'BAD_USER_INPUT: « Nom public » doit contenir au moins 3 caractères.'],
    ['a name of its minimum length', () => text('abc', 'Nom public', { min: 3, max: 150 }), 'abc'],
  ])('%s', (_label, check, expected) => {
    expect(outcome(check)).toEqual(expected);
  });

  // `maxItems` is checked on what is left once blanks and repeats are gone: the four entries of
  // the first row come down to two, which fit a maximum of 2. `maxLength` is checked entry by
  // entry, under the list's label.
  test.each([
    ['one entry per spelling, whatever its case, the first kept', ['Analakely', 'analakely', ' ANALAKELY ', 'Ivandry'], { maxItems: 2, maxLength: 20 }, ['Analakely', 'Ivandry']],
    ['accented capitals are the same spelling', ['Ambohijatovo', 'AMBOHIJATOVO', 'Isoraka'], { maxItems: 5, maxLength: 20 }, ['Ambohijatovo', 'Isoraka']],
    ['empty entries dropped before counting', ['', '  ', 'Ivato'], { maxItems: 1, maxLength: 20 }, ['Ivato']],
    ['its maximum of entries', ['a', 'b'], { maxItems: 2, maxLength: 1 }, ['a', 'b']],
    ['one entry more', ['a', 'b', 'c'], { maxItems: 2, maxLength: 1 }, 'BAD_USER_INPUT: « Zones » : 2 éléments au maximum.'],
    ['an entry one character too long', ['ab'], { maxItems: 2, maxLength: 1 }, 'BAD_USER_INPUT: « Zones » ne peut dépasser 1 caractères.'],
  ])('a list: %s', (_label, value, limits, expected) => {
    expect(outcome(() => textList(value, 'Zones', limits))).toEqual(expected);
  });

  const long = (local: number) => `${'r'.repeat(local)}@kizo.mg`;
  test.each([
    ['a usual address', 'rina@kizo.mg', 'rina@kizo.mg'],
    ['spaces around, dropped', '  rina@mail.kizo.mg ', 'rina@mail.kizo.mg'],
    ['a domain without a dot', 'rina@localhost', 'BAD_USER_INPUT: Adresse email invalide.'],
    ['a domain ending in its dot', 'rina@kizo.', 'BAD_USER_INPUT: Adresse email invalide.'],
    ['a space inside', 'rina kizo@kizo.mg', 'BAD_USER_INPUT: Adresse email invalide.'],
    ['two signs @', 'rina@@kizo.mg', 'BAD_USER_INPUT: Adresse email invalide.'],
    ['nothing', '', 'BAD_USER_INPUT: Indiquez votre adresse email.'],
    ['254 characters', long(246), long(246)],
    ['255 characters', long(247), 'BAD_USER_INPUT: « Adresse email » ne peut dépasser 254 caractères.'],
  ])('an address: %s', (_label, value, expected) => {
    expect(outcome(() => email(value))).toEqual(expected);
  });
});
