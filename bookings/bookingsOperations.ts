// The operation texts of quote requests, reservations and calendars. They import nothing, so
// that the stand-in server's schema test can read and validate these very texts.

export const REQUESTS_QUERY =
  'query($page:Int){requests(page:$page){items{id owner related version status payload} total pages}}';
export const UPDATE_REQUEST = 'mutation($input:RequestUpdate!){updateRequest(input:$input){id}}';

export const WORKSPACE_QUERY =
  'query($mode:String,$page:Int){offeringWorkspace(mode:$mode,page:$page){bookings{id version listingId offeringId offeringTitle ownerId clientId kind status start end note quantity client{name}} hasMore}}';
export const CHANGE_LISTING_BOOKING = 'mutation($input:JSON!){changeListingBooking(input:$input){id}}';
export const CHANGE_OFFERING_BOOKING = 'mutation($input:JSON!){changeOfferingBooking(input:$input){id}}';

export const LISTING_CALENDAR =
  'query($input:JSON!){events:listingCalendar(input:$input){id version start end title kind status owner}}';
export const OFFERING_CALENDAR =
  'query($input:JSON!){events:offeringCalendar(input:$input){id version start end title kind status owner}}';
