/**
 * The fetch cache mode of the service's requests: `no-store`, so no answer
 * (a report list with signed file addresses, an order with the patient's
 * address) is kept in the browser's HTTP cache, where the next person at a
 * shared computer could read it back after the patient has logged out.
 */
export const REQUEST_CACHE: RequestCache | undefined = 'no-store';
