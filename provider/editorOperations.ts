// The operation texts of the offer editor's saves (the offer itself is read with
// marketplace/marketplaceOperations.ts). Text constants only: the stand-in server's schema test
// reads them in plain Node.

export const SAVE_LISTING = 'mutation($input:ListingInput!){saveListing(input:$input){id}}';
export const SAVE_OFFERING = 'mutation($input:JSON!){saveOffering(input:$input){id}}';
