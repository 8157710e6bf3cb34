import sharp from 'sharp';
import { operation } from '../appOperations';
import type { Hooks } from '../context';
import type { ServerModule } from '../module';
import type { TestServer } from '../testing';
import { modules } from './registry';

/** Shared by the catalogue's tests: inputs as the editor sends them, photos, hooks. */

type Res = { errors?: { message: string; extensions: { code: string } }[] };

/**
 * Undefined when the call had no errors, so a case expecting a refusal fails on an accepted call.
 */
export const code = (res: Res) => res.errors?.[0]?.extensions.code;
export const message = (res: Res) => res.errors?.[0]?.message;

/** The registry, with hooks standing in for the bookings and messaging modules. */
export function modulesWithHooks(hooks: Hooks): ServerModule[] {
  // A stand-in for `unitsBooked` answers for the whole catalogue too: the real one-query form is set aside.
  const standIn: Hooks = hooks.unitsBooked && !hooks.unitsBookedAll ? { ...hooks, unitsBookedAll: undefined } : hooks;
  return [...modules, { id: 'test-hooks', typeDefs: '', resolvers: {}, hooks: standIn }];
}

/**
 * Holds the promise and not the finished buffer, so calls made while the picture is still being
 * encoded share that one encoding.
 */
let jpeg: Promise<Buffer> | null = null;

/** Uploads a small photo as the app does; answers its upload record. */
export async function uploadPhoto(server: Pick<TestServer, 'upload'>, token: string): Promise<{ id: number; url: string }> {
  jpeg ??= sharp({ create: { width: 640, height: 480, channels: 3, background: '#e4007c' } }).jpeg().toBuffer();
  const res = await server.upload(await jpeg, { token });
  if (res.status !== 200) throw new Error(`upload answered ${res.status}: ${res.text()}`);
  return res.json();
}

/** A complete equipment offer, members in the editor's order. */
export function listingInput(photos: number[], changes: Record<string, unknown> = {}) {
  // changes is spread last, so it replaces defaults or adds fields: { id, version: 1, intent:
  // 'draft' } turns a new offer into an edit.
  return {
    title: 'Chaises pliantes de test',
    description: 'Des chaises pliantes pour le test.',
    categoryId: 3,
    price: 2000,
    priceMax: null,
    quantity: 50,
    unit: 'piece',
    pricingBasis: 'day',
    deposit: 10000,
    delivery: true,
    deliveryPrice: 5000,
    assembly: false,
    dimensions: '',
    packContents: '',
    zones: [],
    photos,
    priceTiers: [],
    intent: 'submit',
    ...changes,
  };
}

/** A complete service, members in the editor's order. */
export function offeringInput(photoIds: number[], changes: Record<string, unknown> = {}) {
  // Photos go in photoIds here and publication is asked for by status, not intent. The spread is
  // shallow: passing details replaces the whole object, so minimumGuests is lost unless given
  // again.
  return {
    title: 'Buffet de test',
    description: 'Un buffet pour le test.',
    activity: 'traiteur',
    district: 'Analakely',
    address: '',
    capacity: 0,
    minimumCapacity: 0,
    publicMin: 30000,
    publicMax: 30000,
    tariff: 30000,
    tariffDetails: '',
    priceUnit: 'person',
    serviceZones: ['Analakely'],
    details: { formulas: ['Buffet'], minimumGuests: 20 },
    amenities: [],
    latitude: null,
    longitude: null,
    photoIds,
    status: 'published',
    ...changes,
  };
}

export async function saveListing(server: TestServer, token: string, input: Record<string, unknown>) {
  const res = await server.gql<{ saveListing: { id: number } }>(operation('saveListing'), { input }, token);
  // Without data the id is undefined and nothing is thrown, so the caller can read the error code
  // from the same object.
  return { ...res, id: res.data?.saveListing.id };
}

export async function saveOffering(server: TestServer, token: string, input: Record<string, unknown>) {
  const res = await server.gql<{ saveOffering: { id: number } }>(operation('saveOffering'), { input }, token);
  return { ...res, id: res.data?.saveOffering.id };
}

export type FoundOffer = { kind: string; id: number; [field: string]: any };

/** Every public search result, all pages. */
export async function searchAll(server: TestServer, input: Record<string, unknown>, token?: string): Promise<FoundOffer[]> {
  const items: FoundOffer[] = [];
  // Ends at the last page the server reports. The bound stops the loop after page 49 at the
  // latest, returning what was collected so far.
  for (let page = 1; page < 50; page += 1) {
    const res = await server.gql(operation('publicSearch'), { input: { ...input, page } }, token);
    if (res.errors) throw new Error(JSON.stringify(res.errors));
    items.push(...res.data!.publicSearch.items);
    if (page >= res.data!.publicSearch.pages) break;
  }
  return items;
}
