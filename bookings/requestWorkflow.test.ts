/*
 * Checks the rules behind a quote request's card as plain functions, with no rendering. The side
 * comes from comparing the request's owner with the user; side and status together then decide the
 * buttons, the quote form and the stock switch. Amounts are followed both ways, from a sent quote
 * to form texts and from typed texts back to numbers or null.
 */
import {
  asksStockCheck,
  canQuote,
  quoteInput,
  quoteTexts,
  requestActions,
  requestSide,
  requestStatusLabel,
  type QuoteTexts,
} from './requestWorkflow';

/**
 * Flattens each action to "label → target", so one array comparison covers wording, target and
 * button order.
 */
const labels = (side: 'received' | 'own', status: string, cancelRequested = false) =>
  requestActions(side, status, { cancel_requested: cancelRequested }).map(({ label, target }) => `${label} → ${target}`);

describe('request workflow: the steps each side is offered', () => {
  test.each([
    ['received', 'nouvelle', ['Étudier la demande → en_etude', 'Refuser → refusee']],
    ['received', 'en_etude', ['Refuser → refusee']],
    ['received', 'proposition_envoyee', ['Refuser → refusee']],
    ['received', 'acceptee_client', ['Confirmer → confirmee', 'Refuser → refusee']],
    ['received', 'confirmee', ['Terminer → terminee', 'Annuler → annulee']],
    ['own', 'nouvelle', ['Annuler la demande → annulee']],
    ['own', 'en_etude', ['Annuler la demande → annulee']],
    ['own', 'proposition_envoyee', ['Accepter le devis → acceptee_client', 'Annuler la demande → annulee']],
    ['own', 'acceptee_client', ['Annuler la demande → annulee']],
    ['own', 'confirmee', ['Demander l’annulation → cancel_requested']],
  ] as const)('%s request in "%s"', (side, status, expected) => {
    expect(labels(side, status)).toEqual(expected);
  });

  // "expiree" has a label but no step, while "validee" and the empty text are unknown codes; both
  // kinds must fall through every condition to an empty list.
  test.each(['terminee', 'refusee', 'annulee', 'expiree', 'validee', ''])('nothing is offered on "%s", to either side', (status) => {
    expect([...labels('received', status), ...labels('own', status)]).toEqual([]);
    expect(canQuote('received', status)).toBe(false);
  });

  // The client's cancellation request is a flag in the payload, not a new status: the request
  // stays "confirmee", and only the client's button depends on the flag.
  test('a cancellation is asked once: afterwards the confirmed request offers the client nothing', () => {
    expect(labels('own', 'confirmee', true)).toEqual([]);
    expect(labels('received', 'confirmee', true)).toEqual(['Terminer → terminee', 'Annuler → annulee']);
  });

  test.each([
    ['received', 'nouvelle', true, false],
    ['received', 'en_etude', true, false],
    ['received', 'proposition_envoyee', true, false],
    ['received', 'acceptee_client', false, true],
    ['own', 'nouvelle', false, false],
    ['own', 'acceptee_client', false, false],
  ] as const)('%s "%s": quote form %s, stock switch %s', (side, status, quote, stock) => {
    // The two are never both true, since "acceptee_client" is not among the quotable statuses.
    expect([canQuote(side, status), asksStockCheck(side, status)]).toEqual([quote, stock]);
  });

  // With no user id the strict comparison fails, so the request reads as received.
  test.each([
    [7, 7, 'own'],
    [7, 21, 'received'],
    [7, undefined, 'received'],
  ] as const)('owner %s seen by user %s is %s', (owner, user, side) => {
    expect(requestSide(owner, user)).toBe(side);
  });

  // "constructor" exists on every object through its prototype; a bare lookup in the label table
  // would return a function instead of the code.
  test.each([
    ['proposition_envoyee', 'Devis envoyé'],
    ['acceptee_client', 'Devis accepté'],
    ['expiree', 'Expirée'],
    ['validee', 'validee'],
    ['constructor', 'constructor'],
  ])('status "%s" reads "%s"', (status, label) => {
    expect(requestStatusLabel(status)).toBe(label);
  });
});

describe('request workflow: quote amounts', () => {
  const texts = (change: Partial<QuoteTexts>): QuoteTexts => ({ location: '0', delivery: '0', assembly: '0', extras: '0', deposit: '0', ...change });

  test('the form starts from the quote already sent, absent or zero amounts as "0"', () => {
    // `assembly` is missing and becomes "0"; `total` is no form field and is dropped.
    expect(quoteTexts({ location: 400000, delivery: 0, extras: 20000, deposit: 150000, total: 420000 })).toEqual({
      location: '400000',
      delivery: '0',
      assembly: '0',
      extras: '20000',
      deposit: '150000',
    });
    expect(quoteTexts(undefined)).toEqual(texts({}));
    expect(quoteTexts(null)).toEqual(texts({}));
  });

  test('an unchanged form sends the same amounts again', () => {
    const sent = { location: 400000, delivery: 50000, assembly: 30000, extras: 20000, deposit: 150000 };
    expect(quoteInput(quoteTexts(sent))).toEqual(sent);
  });

  // An empty amount means 0, but unreadable text becomes null rather than 0, so a typing slip such
  // as "12 500" is never sent as a free delivery.
  test.each([
    ['', 0],
    ['   ', 0],
    [' 12500 ', 12500],
    ['0', 0],
    ['abc', null],
    ['12 500', null],
    ['1e6', null],
    ['0x10', null],
    ['12abc', null],
  ])('"%s" is sent as %s', (typed, sent) => {
    expect(quoteInput(texts({ delivery: typed })).delivery).toBe(sent);
  });
});
