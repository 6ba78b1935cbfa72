/**
 * The HTTP request the API client makes: the platform's `fetch`, or a stand-in with the same
 * shape (a test's, or one that goes through a native shell).
 */
export type ApiFetch = (url: string, init: RequestInit) => Promise<Response>;
