/** Where the browser page's own script leaves the request it sent beside the bundle (firstPageScript.ts). */
export const PAGE_REQUEST_GLOBAL = 'kizoFirstPage';
