/*
 * Checks what a reservation card says and offers, from plain values. The provider or client mode
 * and the status select the buttons; the listing id separates equipment from services, both in the
 * label and in the booking's identity.
 */
import { bookingActions, bookingIdentity, bookingKindLabel } from './reservationRules';

describe('reservation rules', () => {
  // The last row is a status the rules do not know: it gets no button rather than an error. Only
  // the provider's confirmation is marked primary.
  test.each([
    [true, 'pending', ['Confirmer → confirmed (primary)', 'Refuser → declined']],
    [true, 'confirmed', ['Annuler → cancelled']],
    [true, 'cancel_requested', ['Annuler → cancelled']],
    [true, 'declined', []],
    [true, 'cancelled', []],
    [false, 'pending', ['Annuler → cancelled']],
    [false, 'confirmed', ['Demander l’annulation → cancel_requested']],
    [false, 'cancel_requested', []],
    [false, 'declined', []],
    [false, 'cancelled', []],
    [true, 'archived', []],
  ])('provider mode %s, status "%s"', (vendor, status, expected) => {
    expect(bookingActions(vendor, status).map((a) => `${a.label} → ${a.target}${a.primary ? ' (primary)' : ''}`)).toEqual(expected);
  });

  test('an equipment booking and a service booking with one id stay apart', () => {
    // The listing id only selects the prefix; its value 9 does not enter the identity.
    expect(bookingIdentity({ id: 4, listingId: 9 })).toBe('material:4');
    expect(bookingIdentity({ id: 4, listingId: null })).toBe('service:4');
  });

  // The block check comes first, so a blocked period reads the same with or without a listing.
  test.each([
    [{ kind: 'block', listingId: 9 }, 'Indisponibilité'],
    [{ kind: 'block', listingId: null }, 'Indisponibilité'],
    [{ kind: 'reservation', listingId: 9 }, 'Matériel'],
    [{ kind: 'reservation', listingId: null }, 'Service'],
  ])('%j is "%s"', (booking, label) => {
    expect(bookingKindLabel(booking)).toBe(label);
  });
});
