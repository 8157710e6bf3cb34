import { listingFields, offeringFields } from '../server/fields';

// The operation texts of the provider's catalogue: its pages and the removal of each kind.
// Text constants only: the stand-in server's schema test reads them in plain Node.

export const MY_LISTINGS = `query($filter:CatalogFilter){myListings(filter:$filter){items{${listingFields}} total pages}}`;
export const MY_OFFERINGS = `query($filter:JSON){offeringDirectory(filter:$filter,mine:true){items{${offeringFields}} total page pages}}`;
export const DELETE_LISTING = 'mutation($id:Int!,$version:Int!){deleteListing(id:$id,version:$version)}';
export const ARCHIVE_OFFERING = 'mutation($id:Int!,$version:Int!){archiveOffering(id:$id,version:$version)}';
export const DELETE_OFFERING = 'mutation($id:Int!,$version:Int!){deleteOffering(id:$id,version:$version)}';
