// The booking texts of the offer detail, as they are sent (the offer itself is read with
// server/offerQueries.ts). Text constants only: the stand-in server's schema test reads the
// very same texts in plain Node.

/** `input`: `listingId`, `quantity`, `start`, `end`, `kind`, `note`, `nonce`; a repeated nonce gives the first booking back. */
export const CREATE_LISTING_BOOKING = 'mutation($input:JSON!){createListingBooking(input:$input){id}}';
/** `input`: `offeringId`, `start`, `end`, `kind`, `note`, `nonce`. */
export const CREATE_OFFERING_BOOKING = 'mutation($input:JSON!){createOfferingBooking(input:$input){id}}';
