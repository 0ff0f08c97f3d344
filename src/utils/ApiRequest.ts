/** One request to the backend, fully built: the client core sends it as it stands. */
export interface ApiRequest {
  method: 'GET' | 'POST';
  /** Absolute URL: the backend base URL followed by the endpoint path (and the query for GET). */
  url: string;
  /** JSON text of the body (POST only); written losslessly so that 64-bit ids go back unchanged. */
  body?: string;
}
