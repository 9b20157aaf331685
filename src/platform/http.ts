export interface HttpResponse {
  status: number;
  /** Header values by lower-case name. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

/** HTTP GET whose time-out covers the whole exchange, body included. */
export interface HttpClient {
  /** Rejects on network failure or time-out; any status is a response. */
  get(url: string, timeoutMs: number): Promise<HttpResponse>;
}
