// The texts the favorites store sends (text constants only: the stand-in server's schema test
// imports them in plain Node).

export const MY_FAVORITES = 'query{myOfferFavorites}';
export const IMPORT_FAVORITES = 'mutation($input:JSON!){importOfferFavorites(input:$input)}';
export const SET_FAVORITE = 'mutation($input:JSON!){setOfferFavorite(input:$input)}';
