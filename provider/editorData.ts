import { LISTING, OFFERING } from '../marketplace/marketplaceOperations';
import { loadConfig } from '../server/account';
import { listingShape, offeringShape, type AppConfig, type Listing, type Offering } from '../server/fields';
import { gql } from '../server/gql';
import { readRecord } from '../server/readAnswer';
import type { OfferKind } from './editorDraft';
import { SAVE_LISTING, SAVE_OFFERING } from './editorOperations';

// The keys and loaders of the offer editor's two loads and its save (texts in
// editorOperations.ts; the offer itself is read with the offer detail's texts).

export const EDITOR_CONFIG_KEY = 'editor-config';

export function editedOfferKey(kind: string, id: number, userId: number): string {
  return `edit:${kind}:${id}:${userId}`;
}

export async function loadEditorConfig(signal: AbortSignal): Promise<AppConfig> {
  const data = await loadConfig(signal);
  return data.config;
}

export type EditedOffer = { kind: 'material'; listing: Listing } | { kind: 'service'; offering: Offering };

/** The offer being edited; any kind other than "material" reads a service, as the route allows no third. */
export async function loadEditedOffer(kind: string, id: number, signal?: AbortSignal): Promise<EditedOffer> {
  if (kind === 'material') {
    const data = await gql(LISTING, { id }, signal);
    return { kind: 'material', listing: readRecord(data.listing, listingShape) };
  }
  const data = await gql(OFFERING, { id }, signal);
  return { kind: 'service', offering: readRecord(data.offering, offeringShape) };
}

function sendSave(kind: OfferKind, input: Record<string, unknown>): Promise<unknown> {
  return kind === 'material'
    ? gql(SAVE_LISTING, { input })
    : gql(SAVE_OFFERING, { input });
}

/** A server that predates creation nonces refuses the unknown input field by name. */
export function isMissingNonceField(error: unknown): boolean {
  return error instanceof Error && /"nonce" is not defined by type/.test(error.message);
}

/**
 * Saves an offer. A creation carries a nonce so that a save sent again after a lost answer
 * names the same offer; a server that does not know the field gets the input without it,
 * so the editor keeps working there (with the old risk of a duplicate on a lost answer).
 */
export async function saveOffer(kind: OfferKind, input: Record<string, unknown>): Promise<unknown> {
  try {
    return await sendSave(kind, input);
  } catch (error) {
    if (!('nonce' in input) || !isMissingNonceField(error)) throw error;
    const { nonce: _unknownToServer, ...withoutNonce } = input;
    return sendSave(kind, withoutNonce);
  }
}
