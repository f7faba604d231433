/**
 * The fetch cache mode of the service's requests. A phone's HTTP stack keeps
 * no answer the service marks `no-store`, and React Native's fetch would
 * rewrite the address of a `no-store` GET (it adds a `_=<time>` argument), so
 * phones send requests as they are.
 */
export const REQUEST_CACHE: RequestCache | undefined = undefined;
