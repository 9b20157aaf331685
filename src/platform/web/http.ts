import type { HttpClient, HttpResponse } from "../http";

/**
 * A plain GET that the page sent before the game's code had loaded (the catalogue, as the page
 * opens): the client's first ask for that address without validators takes its answer rather
 * than asking again. `response` settles with undefined when it was not sent after all.
 */
export interface EarlyRequest {
  readonly url: string;
  readonly response: Promise<Response | undefined>;
  /** Gives it up: the ask that took it has timed out. */
  abort(): void;
}

/** Sends `url` as the client would ask for it, once `send` settles with true. */
export function sendEarly(
  url: string,
  send: Promise<boolean>,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): EarlyRequest {
  const controller = new AbortController();
  const response = send.then((yes) =>
    yes ? fetchImpl(url, { signal: controller.signal, cache: "no-cache" }) : undefined,
  );
  // A failure is the taker's to report; one never taken is nobody's.
  response.catch(() => {});
  return { url, response, abort: () => controller.abort() };
}

/**
 * HTTP GET on `fetch`. The time-out runs until the last byte of the body has arrived: a server
 * that sends its headers and then stalls must not hold the splash screen for good.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    private early?: EarlyRequest,
  ) {}

  async get(
    url: string,
    timeoutMs: number,
    validators?: Readonly<Record<string, string>>,
  ): Promise<HttpResponse> {
    const early = validators === undefined && this.early?.url === url ? this.early : undefined;
    if (early !== undefined) this.early = undefined;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort();
      early?.abort();
    }, timeoutMs);
    try {
      // Always asked of the server: a cached copy's max-age must not stand in for a due refresh.
      // A conditional request passes the browser's cache by, so its 304 comes back to us.
      const response =
        (await early?.response) ??
        (await this.fetchImpl(url, {
          signal: controller.signal,
          cache: validators === undefined ? "no-cache" : "no-store",
          ...(validators === undefined ? {} : { headers: { ...validators } }),
        }));
      const body = new Uint8Array(await response.arrayBuffer());
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      if (controller.signal.aborted) {
        throw new Error(`The request timed out after ${timeoutMs} ms`);
      }
      throw new Error(failureText(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** Node's fetch says only "fetch failed" and keeps the reason in `cause`. */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  if (cause instanceof Error && cause.message !== "" && cause.message !== error.message) {
    return `${error.message}: ${cause.message}`;
  }
  return error.message;
}
