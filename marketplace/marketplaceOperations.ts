import { listingFields, offeringFields, providerFields } from '../server/fields';

// One offer read by its identifier, with every field: the offer detail and the offer editor
// read the same records, so they send the same texts. Text constants only: the stand-in
// server's schema test reads them in plain Node.

export const LISTING = `query($id:Int!){listing(id:$id){${listingFields}}}`;
export const OFFERING = `query($id:Int!){offering(id:$id){${offeringFields}}}`;

// The other texts that two features send, or that a piece of this folder sends.

/** When an offer is taken: `input` holds `id`, `kind`, `start` and `end`. */
export const PUBLIC_SEARCH_CALENDAR = 'query($input:JSON!){publicSearchCalendar(input:$input)}';
/** A booking request of the offer detail, a block of the calendar. `input`: `listingId`, `quantity`, `start`, `end`, `kind`, `note`, `nonce`; a repeated nonce gives the first booking back. */
export const CREATE_LISTING_BOOKING = 'mutation($input:JSON!){createListingBooking(input:$input){id}}';
/** `input`: `offeringId`, `start`, `end`, `kind`, `note`, `nonce`. */
export const CREATE_OFFERING_BOOKING = 'mutation($input:JSON!){createOfferingBooking(input:$input){id}}';
/** One page of providers (the inbox's strip, the directory): `filter` holds `page`, and `search` in the directory. */
export const PROVIDER_STRIP = `query($filter:ProviderFilter){providers(filter:$filter){items{${providerFields}} total pages}}`;
