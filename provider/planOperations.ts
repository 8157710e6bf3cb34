// The operation texts of the plan screen. Text constants only: the stand-in server's schema
// test reads them in plain Node.

export const MY_PLAN_OFFERS = 'query { myPlanOffers }';
export const SELECT_FREE_OFFERS = 'mutation($input:JSON!){selectFreeOffers(input:$input)}';
