import { PROVIDER_STRIP } from '../../marketplace/marketplaceOperations';
import { listingFields, offeringFields, providerFields } from '../../server/fields';

// The operation texts of the provider directory and the provider page. Text constants only:
// the stand-in server's schema test reads the very same texts in plain Node.

/** One page of the directory, `filter` holding `search` and `page`: the page query of Explore's provider strip. */
export const PROVIDER_DIRECTORY = PROVIDER_STRIP;
export const PROVIDER = `query($id:Int!){provider(id:$id){${providerFields}}}`;
/** One page of a provider's equipment: `filter` holds `vendorId` and `page`. */
export const PROVIDER_LISTINGS = `query($filter:CatalogFilter){catalog(filter:$filter){items{${listingFields}} total pages}}`;
/** One page of a provider's services: `filter` holds `ownerId` and `page`. */
export const PROVIDER_OFFERINGS = `query($filter:JSON){offeringDirectory(filter:$filter){items{${offeringFields}} total page pages}}`;
