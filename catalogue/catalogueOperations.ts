// The operation texts of the catalogue's screens, as they are sent. This module imports no
// phone code, so the stand-in server's schema test reads the very same texts.

/** One page of the public search: `input` holds the filters and `page`. */
export const PUBLIC_SEARCH = 'query($input:JSON){publicSearch(input:$input)}';

/** The view registration of an offer; answers the offer's view count. */
export const REGISTER_OFFER_VIEW = 'mutation($input:JSON!){registerPublicOfferView(input:$input)}';

/** Opens (or finds) the conversation about an offer. */
export const START_CONVERSATION = 'mutation($input:JSON!){startConversation(input:$input){id}}';
