import { readTypedNumber } from '../ui/typedNumber';
import type { QuoteAmounts, RequestPayload } from './bookingsData';

// Which side of a quote request the user stands on, which steps the card offers, and how
// the quote form's texts become amounts. The phone only chooses buttons: the server decides
// which steps it accepts.

const STATUS_LABELS: Record<string, string> = {
  nouvelle: 'Nouvelle demande',
  en_etude: 'En étude',
  proposition_envoyee: 'Devis envoyé',
  acceptee_client: 'Devis accepté',
  confirmee: 'Confirmée',
  terminee: 'Terminée',
  refusee: 'Refusée',
  annulee: 'Annulée',
  expiree: 'Expirée',
};

/** The French label of a request status; a code the app does not know is shown as it is. */
export function requestStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

/** "received" when someone else made the request: a provider who made it reads it as its client. */
export type RequestSide = 'received' | 'own';

export function requestSide(owner: number, userId: number | undefined): RequestSide {
  return owner === userId ? 'own' : 'received';
}

/** The question asked before a step that cannot be undone. */
export type SecondThought = { title: string; message: string };

export type RequestAction = { label: string; target: string; ask?: SecondThought };

const REFUSE: SecondThought = {
  title: 'Refuser cette demande ?',
  message: 'Le client sera prévenu du refus ; la demande sera close.',
};
const CANCEL_CONFIRMED: SecondThought = {
  title: 'Annuler cette demande confirmée ?',
  message: 'Le client sera prévenu de l’annulation ; la demande sera close.',
};
const WITHDRAW: SecondThought = {
  title: 'Annuler votre demande ?',
  message: 'Le prestataire sera prévenu ; la demande sera close et ne pourra pas être reprise.',
};
const ASK_CANCEL: SecondThought = {
  title: 'Demander l’annulation ?',
  message: 'Le prestataire recevra votre demande et décidera de l’annulation.',
};

const QUOTABLE = ['nouvelle', 'en_etude', 'proposition_envoyee'];
const OPEN = [...QUOTABLE, 'acceptee_client'];

/** Whether the provider may prepare (or revise) a quote, and so whether the quote form exists. */
export function canQuote(side: RequestSide, status: string): boolean {
  return side === 'received' && QUOTABLE.includes(status);
}

/** Whether the card asks the provider to confirm the stock is set aside. */
export function asksStockCheck(side: RequestSide, status: string): boolean {
  return side === 'received' && status === 'acceptee_client';
}

/** The card's row of steps, in order ("Préparer un devis" and "Envoyer le devis" stand apart). */
export function requestActions(side: RequestSide, status: string, payload: RequestPayload | null): RequestAction[] {
  const actions: RequestAction[] = [];
  if (side === 'received') {
    if (status === 'nouvelle') actions.push({ label: 'Étudier la demande', target: 'en_etude' });
    if (status === 'acceptee_client') actions.push({ label: 'Confirmer', target: 'confirmee' });
    if (OPEN.includes(status)) actions.push({ label: 'Refuser', target: 'refusee', ask: REFUSE });
    if (status === 'confirmee') {
      actions.push({ label: 'Terminer', target: 'terminee' });
      actions.push({ label: 'Annuler', target: 'annulee', ask: CANCEL_CONFIRMED });
    }
  } else {
    if (status === 'proposition_envoyee') actions.push({ label: 'Accepter le devis', target: 'acceptee_client' });
    if (OPEN.includes(status)) actions.push({ label: 'Annuler la demande', target: 'annulee', ask: WITHDRAW });
    if (status === 'confirmee' && !payload?.cancel_requested) {
      actions.push({ label: 'Demander l’annulation', target: 'cancel_requested', ask: ASK_CANCEL });
    }
  }
  return actions;
}

export const QUOTE_FIELDS = [
  ['location', 'Location'],
  ['delivery', 'Livraison'],
  ['assembly', 'Installation'],
  ['extras', 'Suppléments'],
  ['deposit', 'Caution'],
] as const;

export type QuoteField = (typeof QUOTE_FIELDS)[number][0];
export type QuoteTexts = Record<QuoteField, string>;

/** The form's first texts: the quote already sent, so that sending it unchanged repeats it. */
export function quoteTexts(quote: QuoteAmounts | null | undefined): QuoteTexts {
  const texts = {} as QuoteTexts;
  for (const [field] of QUOTE_FIELDS) {
    const value = quote?.[field];
    texts[field] = typeof value === 'number' && value !== 0 && Number.isFinite(value) ? String(value) : '0';
  }
  return texts;
}

/**
 * The amounts sent: an empty text is 0; a text that is no number goes as null, so that the
 * server refuses it with its own message rather than the phone guessing an amount.
 */
export function quoteInput(texts: QuoteTexts): Record<QuoteField, number | null> {
  const amounts = {} as Record<QuoteField, number | null>;
  for (const [field] of QUOTE_FIELDS) amounts[field] = readTypedNumber(texts[field]);
  return amounts;
}
