import { listingFields, offeringFields } from './fields';

// One offer read by its identifier, with every field: the offer detail and the offer editor
// read the same records, so they send the same texts. Text constants only: the stand-in
// server's schema test reads them in plain Node.

export const LISTING = `query($id:Int!){listing(id:$id){${listingFields}}}`;
export const OFFERING = `query($id:Int!){offering(id:$id){${offeringFields}}}`;
