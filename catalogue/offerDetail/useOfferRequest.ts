import { router } from 'expo-router';
import { useRef, useState } from 'react';

import { bookingRange } from '../../marketplace/dates';
import { validRange } from '../../marketplace/days';
import { CREATE_LISTING_BOOKING, CREATE_OFFERING_BOOKING } from '../../marketplace/marketplaceOperations';
import { randomUUID } from '../../platform/uuid';
import { ApiError } from '../../server/ApiError';
import { gql } from '../../server/gql';
import { failureMessage } from '../../server/loadFailure';
import { useSession } from '../../session/SessionContext';
import { useSubmission } from '../../ui/useSubmission';
import { START_CONVERSATION } from '../catalogueOperations';
import { quantityValue, type OfferRef } from './offerFacts';

export const DATES_MISSING = 'Choisissez vos dates de début et de fin.';
export const CHECK_RESERVATIONS = ' Consultez vos réservations avant de renvoyer une demande.';

/** What the booking request is made of; the screen holds it, the schedule and the sheet edit it. */
export type RequestValues = {
  start: string;
  end: string;
  startTime: string;
  endTime: string;
  allDay: boolean;
  quantity: string;
  note: string;
};

/**
 * Contacting the provider and sending the booking request of one offer. Both share one busy
 * flag and one error. The request's nonce lives as long as the screen and changes only after
 * a success: a retry after a lost answer repeats it, so the server keeps one booking.
 */
export function useOfferRequest(offer: OfferRef | null, values: RequestValues) {
  const { user } = useSession();
  const { busy, error, shown, setError, isRunning, run } = useSubmission();
  const [sent, setSent] = useState(false);
  // Made at the first send, kept through failures, replaced after a success.
  const nonce = useRef<string | null>(null);

  const returnPath = offer ? `/offre/${offer.kind}/${offer.id}` : '/';

  /** True for a signed-in user; a visitor is sent to sign in and back to this offer. */
  const authenticate = (): boolean => {
    if (user) return true;
    router.push({ pathname: '/connexion', params: { returnTo: returnPath } });
    return false;
  };

  const offerInput = (ref: OfferRef) => (ref.kind === 'material' ? { listingId: ref.id } : { offeringId: ref.id });

  const contact = () => {
    if (!offer || isRunning() || !authenticate()) return;
    void run(async () => {
      const data = await gql(START_CONVERSATION, { input: offerInput(offer) });
      router.push({ pathname: '/conversation/[id]', params: { id: String(data.startConversation.id) } });
    });
  };

  const reserve = () => {
    if (!offer || isRunning() || sent || !authenticate()) return;
    const { start, end, startTime, endTime, allDay } = values;
    if (!validRange(start, end)) {
      setError(DATES_MISSING);
      return;
    }
    void run(
      async () => {
        const range = bookingRange(start, end, startTime, endTime, allDay);
        if (!range.ok) throw new ApiError(range.message, 'BAD_USER_INPUT');
        nonce.current ??= randomUUID();
        const common = { start: range.start, end: range.end, kind: 'reservation', note: values.note, nonce: nonce.current };
        if (offer.kind === 'material') {
          await gql(CREATE_LISTING_BOOKING, {
            input: { listingId: offer.id, quantity: quantityValue(values.quantity), ...common },
          });
        } else {
          // The provider answers a service request in the conversation, so it must exist first.
          await gql(START_CONVERSATION, { input: { offeringId: offer.id } });
          await gql(CREATE_OFFERING_BOOKING, {
            input: { offeringId: offer.id, ...common },
          });
        }
        setSent(true);
        nonce.current = randomUUID();
      },
      { message: (failure) => failureMessage(failure) + CHECK_RESERVATIONS },
    );
  };

  return { busy, error, shown, sent, authenticate, contact, reserve };
}
