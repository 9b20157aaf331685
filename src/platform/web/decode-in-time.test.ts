/*
 * Checks decodeInTime's refusals, its reuse of workers and its limit of two at a time, without
 * real workers or real time limits. The harness injects fake workers, whose answers come as
 * microtasks, and timers that run when a test calls pass(). A test of a slow picture therefore
 * starts a check, flushes so that the worker has started and been asked, and then lets the limit
 * strike.
 */
import { describe, expect, it } from "vitest";
import { PictureRefused } from "../picture-cost";
import {
  type DecodeAnswer,
  type DecodeAsk,
  type DecodeWorker,
  decodeInTime,
} from "./decode-in-time";

type Behaviour = "decodes" | "cannot decode" | "never answers" | "stops";

/** A worker that starts at once and then does to each picture what `behaviour` says. */
class FakeWorker implements DecodeWorker {
  onmessage: ((event: MessageEvent<DecodeAnswer>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  ended = false;
  asked = 0;
  constructor(private readonly behaviour: () => Behaviour) {
    // The start signal is delayed by a microtask because decodeInTime sets onmessage only after
    // the constructor has returned.
    queueMicrotask(() => this.say({ id: -1, decoded: true }));
  }
  postMessage(ask: DecodeAsk): void {
    this.asked++;
    const behaviour = this.behaviour();
    queueMicrotask(() => {
      if (behaviour === "decodes") this.say({ id: ask.id, decoded: true });
      if (behaviour === "cannot decode") this.say({ id: ask.id, decoded: false });
      if (behaviour === "stops") this.onerror?.(new Event("error"));
    });
  }
  terminate(): void {
    this.ended = true;
  }
  private say(data: DecodeAnswer): void {
    this.onmessage?.({ data } as MessageEvent<DecodeAnswer>);
  }
}

/** Timers that fire only when the test says time has passed. */
function harness(behaviours: Behaviour[]) {
  const timers = new Set<{ run: () => void; ms: number }>();
  const workers: FakeWorker[] = [];
  const check = decodeInTime({
    start: () => {
      // One list serves all the workers and is used up by picture, not by worker; once it is
      // empty, pictures decode.
      const worker = new FakeWorker(() => behaviours.shift() ?? "decodes");
      workers.push(worker);
      return worker;
    },
    limitMs: 100,
    setTimer: (run, ms) => {
      const timer = { run, ms };
      timers.add(timer);
      return timer;
    },
    clearTimer: (timer) => timers.delete(timer as { run: () => void; ms: number }),
  });
  // Time does not add up between calls: each timer's full length is compared with ms. So pass(100)
  // fires the decode limit of 100 but not the 30,000 ms allowed for starting.
  const pass = (ms: number) => {
    for (const timer of [...timers]) {
      if (timer.ms <= ms) {
        timers.delete(timer);
        timer.run();
      }
    }
  };
  return { check, workers, pass };
}

const picture = new Blob([new Uint8Array(8)], { type: "image/png" });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("decodeInTime", () => {
  it.each([
    ["decodes", undefined, false],
    ["cannot decode", "a picture that cannot be decoded", false],
    ["never answers", "a picture that takes more than 100 ms to decode", true],
    // A worker that cannot run tells nothing of the picture: the header check stands alone.
    ["stops", undefined, true],
  ] as const)("a worker that %s", async (behaviour, refused, ended) => {
    const { check, workers, pass } = harness([behaviour]);
    const checked = check(picture).then(
      () => undefined,
      (error: unknown) => error,
    );
    // The decode timer is set only once the worker has started, so without this flush pass(100)
    // would find just the start timer and the silent worker's check would hang.
    await flush();
    pass(100);
    const error = await checked;
    if (refused === undefined) expect(error).toBeUndefined();
    else {
      expect(error).toBeInstanceOf(PictureRefused);
      expect((error as Error).message).toBe(`The picture is ${refused}`);
    }
    expect(workers[0]?.ended).toBe(ended);
  });

  it("ends a slow decode's worker and decodes the next picture in a new one", async () => {
    const { check, workers, pass } = harness(["never answers", "decodes", "decodes"]);
    const slow = check(picture).catch((error: unknown) => error);
    await flush();
    pass(100);
    expect(await slow).toBeInstanceOf(PictureRefused);
    await check(picture);
    await check(picture);
    // The first worker was ended after its one picture; the second went back to idle and took both
    // others.
    expect(workers.map((worker) => [worker.ended, worker.asked])).toEqual([
      [true, 1],
      [false, 2],
    ]);
  });

  it("decodes two at a time, the rest waiting their turn", async () => {
    const { check, workers, pass } = harness(["never answers", "never answers", "decodes"]);
    const checks = [1, 2, 3].map(() => check(picture).catch((error: unknown) => error));
    await flush();
    // The third check has started no worker yet: it waits until one of the two slots is free.
    expect(workers.length).toBe(2);
    pass(100);
    const [first, second, third] = await Promise.all(checks);
    expect([first, second]).toEqual([expect.any(PictureRefused), expect.any(PictureRefused)]);
    expect(third).toBeUndefined();
    // Both slow workers were ended, so the third picture needed a new one.
    expect(workers.length).toBe(3);
  });

  it("goes without a worker once one could not start", async () => {
    let starts = 0;
    const check = decodeInTime({
      start: () => {
        starts++;
        throw new Error("no workers here");
      },
      limitMs: 100,
      setTimer: () => undefined,
      clearTimer: () => {},
    });
    await check(picture);
    // The first failure is remembered, so this check resolves without calling start again.
    await check(picture);
    expect(starts).toBe(1);
  });
});
