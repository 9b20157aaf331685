import { AnswerTooLarge, type HttpClient, type HttpResponse } from "../http";
import type { EarlyRequest } from "./early-request";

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
    limitBytes?: number,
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
      const body = await readWithin(url, response, limitBytes ?? Number.POSITIVE_INFINITY);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      if (error instanceof AnswerTooLarge) throw error;
      if (controller.signal.aborted) {
        throw new Error(`The request timed out after ${timeoutMs} ms`);
      }
      throw new Error(failureText(error));
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The body, read as it arrives and abandoned the moment it comes to more than `limit` bytes
 * (once unzipped): a small download that inflates to a gigabyte is never held whole.
 */
async function readWithin(url: string, response: Response, limit: number): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (let part = await reader?.read(); part?.value; part = await reader?.read()) {
    length += part.value.byteLength;
    if (length > limit) {
      reader?.cancel().catch(() => {});
      throw new AnswerTooLarge(url, limit);
    }
    parts.push(part.value);
  }
  const body = new Uint8Array(length);
  length = 0;
  for (const part of parts) {
    body.set(part, length);
    length += part.byteLength;
  }
  return body;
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
