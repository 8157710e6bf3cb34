import { unreadableAnswer } from '../server/ApiError';
import { loadEditedOffer, saveOffer, type EditedOffer } from './editorData';
import {
  draftOfListing,
  draftOfOffering,
  listingInput,
  offeringInput,
  type OfferKind,
  type SaveIdentity,
  type SaveIntent,
} from './editorDraft';

// Saving a new offer's form. The form keeps one creation nonce for its life, and the server
// answers a repeated nonce with the offer it already made, without the content sent again: a
// save retried after a lost answer, with a corrected title, would otherwise be reported as saved
// while the server holds the first content. So once a creation has been sent, the form reads the
// offer back and sends what it holds as a change of that offer before it reports success.

/** What the form knows of its own creation. */
export type Creation = {
  /** A creation with the form's nonce has been sent; its answer may have been lost. */
  sent: boolean;
  /** The offer the server made for it, once an answer said so. */
  id: number | null;
};

export function newCreation(): Creation {
  return { sent: false, id: null };
}

/** The id a save answered; an answer without one cannot be trusted as a save. */
export function savedOfferId(kind: OfferKind, answer: unknown): number {
  const field = kind === 'material' ? 'saveListing' : 'saveOffering';
  const saved = (answer as Record<string, { id?: unknown } | null | undefined> | null)?.[field];
  const id = saved?.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw unreadableAnswer();
  return id;
}

function withoutIdentity(input: Record<string, unknown>): Record<string, unknown> {
  const { id: _id, version: _version, nonce: _nonce, ...content } = input;
  return content;
}

/** Whether the stored offer already holds what the form sends, its status included. */
export function holdsInput(stored: EditedOffer, input: Record<string, unknown>, intent: SaveIntent): boolean {
  const status = stored.kind === 'material' ? stored.listing.status : stored.offering.status;
  const storedIntent: SaveIntent = status === 'draft' ? 'draft' : 'publish';
  if (storedIntent !== intent) return false;
  // The stored offer written as this form would send it: any difference, even one of the
  // server's own normalising, sends the change once more, which costs one request, never content.
  const again =
    stored.kind === 'material'
      ? listingInput(draftOfListing(stored.listing), null, intent, '')
      : offeringInput(draftOfOffering(stored.offering), null, intent, '');
  return JSON.stringify(withoutIdentity(again)) === JSON.stringify(withoutIdentity(input));
}

function versionOf(stored: EditedOffer): number {
  const version = stored.kind === 'material' ? stored.listing.version : stored.offering.version;
  if (typeof version !== 'number' || !Number.isSafeInteger(version)) throw unreadableAnswer();
  return version;
}

type FormSave = {
  kind: OfferKind;
  intent: SaveIntent;
  /** The offer the form was opened on, or null for a new one. */
  edited: SaveIdentity;
  /** The form's input for an identity: a change with one, a creation with its nonce without. */
  inputFor: (identity: SaveIdentity) => Record<string, unknown>;
  /** The form's creation; updated in place, as it outlives one press. */
  creation: Creation;
};

/** Saves the form; completes only once the server holds what it sends. */
export async function saveForm({ kind, intent, edited, inputFor, creation }: FormSave): Promise<void> {
  if (edited) {
    await saveOffer(kind, inputFor(edited));
    return;
  }
  if (creation.id === null) {
    const retried = creation.sent;
    creation.sent = true;
    const id = savedOfferId(kind, await saveOffer(kind, inputFor(null)));
    creation.id = id;
    // A first creation that was answered holds what it sent.
    if (!retried) return;
  }
  // Read at each save, not kept: a change whose answer was lost has moved the version.
  const stored = await loadEditedOffer(kind, creation.id);
  if (holdsInput(stored, inputFor(null), intent)) return;
  await saveOffer(kind, inputFor({ id: creation.id, version: versionOf(stored) }));
}
