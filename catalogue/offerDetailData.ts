import { listingFields, offeringFields } from '../server/fields';

// The operation texts of the offer detail, as they are sent. Text constants only: the stand-in
// server's schema test reads the very same texts in plain Node.

export const LISTING = `query($id:Int!){listing(id:$id){${listingFields}}}`;
export const OFFERING = `query($id:Int!){offering(id:$id){${offeringFields}}}`;

/** `input`: `listingId`, `quantity`, `start`, `end`, `kind`, `note`, `nonce`; a repeated nonce gives the first booking back. */
export const CREATE_LISTING_BOOKING = 'mutation($input:JSON!){createListingBooking(input:$input){id}}';
/** `input`: `offeringId`, `start`, `end`, `kind`, `note`, `nonce`. */
export const CREATE_OFFERING_BOOKING = 'mutation($input:JSON!){createOfferingBooking(input:$input){id}}';
