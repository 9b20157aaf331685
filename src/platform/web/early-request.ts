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
