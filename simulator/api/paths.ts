/** Whether a request path belongs to the HTTP API: `/version` and everything under `/v1/`. */
export const isApiPath = (path: string) => path === '/version' || path.startsWith('/v1/');
