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
   * conditional request's validators), the answer is the server's own, 304 included. With
   * `limitBytes`, a body that comes to more than that (once the transfer's compression is
   * undone) is abandoned as it arrives, rejecting with `AnswerTooLarge`.
   */
  get(
    url: string,
    timeoutMs: number,
    headers?: Readonly<Record<string, string>>,
    limitBytes?: number,
  ): Promise<HttpResponse>;
}

/** A body larger than the caller would take: abandoned before it was held whole. */
export class AnswerTooLarge extends Error {
  constructor(
    readonly url: string,
    readonly limitBytes: number,
  ) {
    super(`Over ${limitBytes} bytes`);
    this.name = "AnswerTooLarge";
  }
}
