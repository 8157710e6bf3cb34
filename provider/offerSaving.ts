import { ApiError, unreadableAnswer } from '../server/ApiError';
import { mayHaveTakenEffect } from '../server/lostAnswer';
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
import { conflictMessage, contentOf, recoverSave, sameContent, type ChoiceNames, type OfferContent } from './saveRecovery';

// Saving the editor's form, so that an answer lost on the way back never costs what was typed.
//
// A change of an offer: after a change whose answer did not arrive, or a version refused as
// outdated, the form reads the offer back before it sends anything more (`saveRecovery.ts`).
// When the newer version is the form's own lost change it takes that version and sends the
// correction on it; when someone else changed the offer it says what differs and keeps the form.
//
// A new offer's form keeps one creation nonce for its life, and the server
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

/** The stored offer written as this form would send it, its status as the intent. */
export function storedContent(stored: EditedOffer): OfferContent {
  const status = stored.kind === 'material' ? stored.listing.status : stored.offering.status;
  const storedIntent: SaveIntent = status === 'draft' ? 'draft' : 'publish';
  return contentOf(
    stored.kind === 'material'
      ? listingInput(draftOfListing(stored.listing), null, storedIntent, '')
      : offeringInput(draftOfOffering(stored.offering), null, storedIntent, ''),
  );
}

/** Whether the stored offer already holds what the form sends, its status included. */
export function holdsInput(stored: EditedOffer, input: Record<string, unknown>): boolean {
  // Any difference the server's tidying does not explain sends the change once more, which
  // costs one request, never content.
  return sameContent(storedContent(stored), contentOf(input));
}

function versionOf(stored: EditedOffer): number {
  const version = stored.kind === 'material' ? stored.listing.version : stored.offering.version;
  if (typeof version !== 'number' || !Number.isSafeInteger(version)) throw unreadableAnswer();
  return version;
}

/**
 * What the form knows of the offer it changes. A change whose answer did not arrive may have
 * been made, one version further; the version the form holds is then no longer to be trusted,
 * and the next save reads the offer back first (`saveRecovery.ts`).
 */
export type Edit = {
  id: number;
  /** The version the form's next change is based on. */
  version: number;
  /** The content of a change sent whose answer did not arrive. */
  unanswered: OfferContent | null;
  /** The server refused the version and the offer could not be read back then. */
  mustRead: boolean;
};

export function newEdit(identity: { id: number; version: number }): Edit {
  return { id: identity.id, version: identity.version, unanswered: null, mustRead: false };
}

type FormSave = {
  kind: OfferKind;
  /** The offer the form was opened on, or null for a new one; updated in place, as it outlives one press. */
  edit: Edit | null;
  /** The form's input for an identity: a change with one, a creation with its nonce without. */
  inputFor: (identity: SaveIdentity) => Record<string, unknown>;
  /** The form's creation; updated in place. */
  creation: Creation;
  /** How the form names its choices, for a conflict's message. */
  names: ChoiceNames;
};

/**
 * Reads the offer back and settles the form's version against it. True when the server
 * already holds what the form sends; throws the conflict's message when someone else changed it.
 */
async function settleVersion(kind: OfferKind, edit: Edit, typed: OfferContent, names: ChoiceNames): Promise<boolean> {
  const read = await loadEditedOffer(kind, edit.id);
  const stored = storedContent(read);
  const recovery = recoverSave({ stored, storedVersion: versionOf(read), baseVersion: edit.version, unanswered: edit.unanswered, typed });
  edit.unanswered = null;
  edit.mustRead = false;
  edit.version = recovery.version;
  // Based on the version shown, the next press saves the form over it, knowingly.
  if (recovery.kind === 'conflict') throw new ApiError(conflictMessage(recovery.differences, stored, typed, names), 'CONFLICT');
  return recovery.kind === 'held';
}

async function saveChange(kind: OfferKind, edit: Edit, inputFor: FormSave['inputFor'], names: ChoiceNames): Promise<void> {
  const typed = contentOf(inputFor(null));
  if (edit.unanswered !== null || edit.mustRead) {
    if (await settleVersion(kind, edit, typed, names)) return;
  }
  const input = inputFor({ id: edit.id, version: edit.version });
  try {
    await saveOffer(kind, input);
  } catch (failure) {
    if (mayHaveTakenEffect(failure)) {
      edit.unanswered = typed;
      throw failure;
    }
    if (!(failure instanceof ApiError) || failure.code !== 'CONFLICT') throw failure;
    // Outdated: say what the stored offer holds, or the server's own word when it cannot be read.
    edit.mustRead = true;
    const held = await settleVersion(kind, edit, typed, names).catch((reading: unknown) => {
      throw reading instanceof ApiError && reading.code === 'CONFLICT' ? reading : failure;
    });
    if (held) return;
    // Read back at the very version refused: nothing to tell beyond the server's word.
    edit.mustRead = true;
    throw failure;
  }
}

/** Saves the form; completes only once the server holds what it sends. */
export async function saveForm({ kind, edit, inputFor, creation, names }: FormSave): Promise<void> {
  if (edit) {
    await saveChange(kind, edit, inputFor, names);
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
  if (holdsInput(stored, inputFor(null))) return;
  await saveOffer(kind, inputFor({ id: creation.id, version: versionOf(stored) }));
}
