/*
 * Builds the French notification texts about bookings, sorted by who receives them and by the
 * booking's status. The two Partial maps hold no entry for some statuses, so a caller must expect
 * undefined there and send nothing.
 */
import { isolate } from '../userText';
import type { BookingStatus } from './bookingsTables';

/** What the notifications of a booking say; names and titles are isolated, users typed them. */
export const bookingNotice = {
  // Without a client name the text falls back to plain words, which need no isolation marks
  // because nobody typed them.
  requested: (clientName: string, title: string) =>
    `Nouvelle demande de réservation de ${clientName ? isolate(clientName) : 'un client'} pour « ${isolate(title)} ».`,
  toClient: {
    confirmed: (title: string) => `Votre réservation « ${isolate(title)} » est confirmée.`,
    declined: (title: string) => `Votre réservation « ${isolate(title)} » a été refusée.`,
    cancelled: (title: string) => `Votre réservation « ${isolate(title)} » a été annulée par le prestataire.`,
  } as Partial<Record<BookingStatus, (title: string) => string>>,
  toProvider: {
    cancelled: (clientName: string, title: string) => `${clientName ? isolate(clientName) : 'Un client'} a annulé sa réservation « ${isolate(title)} ».`,
    cancel_requested: (clientName: string, title: string) =>
      `${clientName ? isolate(clientName) : 'Un client'} demande l’annulation de sa réservation « ${isolate(title)} ».`,
  } as Partial<Record<BookingStatus, (clientName: string, title: string) => string>>,
};
