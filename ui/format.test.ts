/*
 * Checks the exact text shown for amounts and statuses. The expected grouping comes from an Intl
 * formatter for the same locale, because the separator depends on the runtime's locale data.
 */
import { money, statusLabel } from './format';

describe('money', () => {
  const formatter = new Intl.NumberFormat('fr-MG');

  test.each([150000, 0, 1234567, 999])('%d uses the locale grouping and " Ar"', (amount) => {
    expect(money(amount)).toBe(`${formatter.format(amount)} Ar`);
  });

  test('groups thousands with the locale separator, not a plain space', () => {
    const group = formatter.formatToParts(150000).find((part) => part.type === 'group')?.value;
    expect(group).toBeDefined();
    expect(money(150000)).toBe(`150${group}000 Ar`);
  });

  test('0 is written 0 Ar', () => {
    expect(money(0)).toBe('0 Ar');
  });
});

describe('statusLabel', () => {
  test.each([
    ['pending', 'En attente'],
    ['confirmed', 'Confirmé'],
    ['declined', 'Refusé'],
    ['cancelled', 'Annulé'],
    ['cancel_requested', 'Annulation demandée'],
    ['published', 'Publié'],
    ['publish', 'Publié'],
    ['draft', 'Brouillon'],
    ['trash', 'Archivé'],
    ['archived', 'Archivé'],
  ])('%s → %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  // Every plain object inherits 'toString' and 'constructor', so a bare lookup in the label table
  // would return a function; the own-property check hands the text back.
  test.each(['expired', '', 'toString', 'constructor', 'PENDING'])('%p comes back unchanged', (status) => {
    expect(statusLabel(status)).toBe(status);
  });
});
