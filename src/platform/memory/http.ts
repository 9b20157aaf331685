import { AnswerTooLarge, type HttpClient, type HttpResponse } from "../http";

type Reply = HttpResponse | Error | Promise<HttpResponse>;

/** Answers GETs from a script, in order, and records what it was asked. */
export class ScriptedHttpClient implements HttpClient {
  readonly calls: {
    url: string;
    timeoutMs: number;
    headers?: Readonly<Record<string, string>>;
    limitBytes?: number;
  }[] = [];
  private readonly replies: Reply[] = [];

  /** Queues a response; header names are lower-cased as a real client does. */
  respond(status: number, body: string | Uint8Array = "", headers: Record<string, string> = {}) {
    this.replies.push({
      status,
      headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
      body: typeof body === "string" ? new TextEncoder().encode(body) : body,
    });
    return this;
  }

  /** Queues a catalogue text as the content server sends it. */
  respondJson(text: string, status = 200) {
    return this.respond(status, text, { "content-type": "application/json; charset=utf-8" });
  }

  /** Queues a failure such as no network or a time-out. */
  fail(error: Error | string) {
    this.replies.push(typeof error === "string" ? new Error(error) : error);
    return this;
  }

  /** Queues an answer that comes only when the test says so. */
  hold(): { resolve(response: HttpResponse): void; reject(error: Error): void } {
    let resolve!: (response: HttpResponse) => void;
    let reject!: (error: Error) => void;
    const pending = new Promise<HttpResponse>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.replies.push(pending);
    return { resolve, reject };
  }

  async get(
    url: string,
    timeoutMs: number,
    headers?: Readonly<Record<string, string>>,
    limitBytes?: number,
  ): Promise<HttpResponse> {
    this.calls.push({
      url,
      timeoutMs,
      ...(headers === undefined ? {} : { headers }),
      ...(limitBytes === undefined ? {} : { limitBytes }),
    });
    const reply = this.replies.shift();
    if (reply === undefined) throw new Error(`No scripted response for ${url}`);
    if (reply instanceof Error) throw reply;
    const response = await reply;
    if (limitBytes !== undefined && response.body.byteLength > limitBytes) {
      throw new AnswerTooLarge(url, limitBytes);
    }
    return response;
  }
}
