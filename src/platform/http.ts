export interface HttpResponse {
  status: number;
  /** Header values by lower-case name. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

/** HTTP GET whose time-out covers the whole exchange, body included. */
export interface HttpClient {
  /**
   * Rejects on network failure or time-out; any status is a response. With `headers` (a
   * conditional request's validators), the answer is the server's own, 304 included.
   */
  get(
    url: string,
    timeoutMs: number,
    headers?: Readonly<Record<string, string>>,
  ): Promise<HttpResponse>;
}
