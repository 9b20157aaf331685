import { decodeLimitMs, PictureRefused } from "../picture-cost";

export interface DecodeAsk {
  readonly id: number;
  readonly picture: Blob;
}

/** The answer to an ask, or (id -1) that the worker has started. */
export interface DecodeAnswer {
  readonly id: number;
  readonly decoded: boolean;
}

/** What `decodeInTime` needs of a worker: the part of `Worker` it uses. */
export interface DecodeWorker {
  postMessage(ask: DecodeAsk): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<DecodeAnswer>) => void) | null;
  onerror: ((event: Event) => void) | null;
}

export interface DecodeInTimeDeps {
  readonly start: () => DecodeWorker;
  readonly limitMs: number;
  readonly setTimer: (run: () => void, ms: number) => unknown;
  readonly clearTimer: (timer: unknown) => void;
}

/** Two at a time, as SVGs are drawn: a grid of new pictures never takes every core. */
const atOnce = 2;
/** A worker that has not started by then is taken as one that cannot. */
const startLimitMs = 30_000;

const browserDeps: DecodeInTimeDeps = {
  start: () =>
    new Worker(new URL("./decode-worker.ts", import.meta.url), {
      type: "module",
    }) as unknown as DecodeWorker,
  limitMs: decodeLimitMs,
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

type Outcome = "decoded" | "undecodable" | "slow" | "broken";

/**
 * Decodes a downloaded bitmap in a worker before it is kept or shown, and refuses it when that
 * fails or takes longer than the limit; the worker is then ended, and the decode with it. The
 * header check has bounded its pixels already; this catches what is costly in another way (a
 * picture of thousands of passes). Where no worker runs, the header check is all there is.
 */
export function decodeInTime(
  deps: DecodeInTimeDeps = browserDeps,
): (picture: Blob) => Promise<void> {
  const idle: DecodeWorker[] = [];
  const waiting: (() => void)[] = [];
  let busy = 0;
  let next = 0;
  let noWorkers = false;

  /** Settles with the worker's answer to `ask`, or with what became of the worker. */
  const answer = (worker: DecodeWorker, ask: DecodeAsk | undefined, ms: number) =>
    new Promise<Outcome>((settle) => {
      const timer = deps.setTimer(() => settle(ask === undefined ? "broken" : "slow"), ms);
      const done = (outcome: Outcome) => {
        deps.clearTimer(timer);
        worker.onmessage = null;
        worker.onerror = null;
        settle(outcome);
      };
      const wanted = ask?.id ?? -1;
      worker.onmessage = ({ data }) => {
        if (data.id === wanted) done(data.decoded ? "decoded" : "undecodable");
      };
      worker.onerror = (event) => {
        event.preventDefault();
        done("broken");
      };
      if (ask !== undefined) worker.postMessage(ask);
    });

  const check = async (picture: Blob): Promise<void> => {
    let worker = idle.pop();
    if (worker === undefined) {
      try {
        worker = deps.start();
      } catch {
        noWorkers = true;
        return;
      }
      if ((await answer(worker, undefined, startLimitMs)) !== "decoded") {
        worker.terminate();
        noWorkers = true;
        return;
      }
    }
    const outcome = await answer(worker, { id: next++, picture }, deps.limitMs);
    if (outcome === "decoded" || outcome === "undecodable") idle.push(worker);
    else worker.terminate();
    if (outcome === "slow") {
      throw new PictureRefused(`a picture that takes more than ${deps.limitMs} ms to decode`);
    }
    if (outcome === "undecodable") throw new PictureRefused("a picture that cannot be decoded");
    // A worker that stopped says nothing of the picture; later ones go without.
    if (outcome === "broken") noWorkers = true;
  };

  return (picture) =>
    new Promise<void>((resolve, reject) => {
      const job = () => {
        busy++;
        (noWorkers ? Promise.resolve() : check(picture)).then(resolve, reject).finally(() => {
          busy--;
          waiting.shift()?.();
        });
      };
      if (busy < atOnce) job();
      else waiting.push(job);
    });
}
