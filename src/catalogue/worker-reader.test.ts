/*
 * Runs the page's side of the reader against the real worker script, both on one thread. A fake
 * global scope stands in for the worker's own and a fake Worker passes messages between them as
 * separate tasks, so answers arrive later, as they would from a real worker. Results are compared
 * with what `parseCatalogue` gives for the same text. The last tests swap in workers that fail to
 * start or stop midway, where the reader has to manage on its own.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { benchCatalogue } from "../../bench/parse";
import type { Level } from "./level";
import { CatalogueError, parseCatalogue } from "./parse";
import { workerReader } from "./worker-reader";

type Handler = ((event: MessageEvent) => void) | null;

/** The worker script's global scope, with the page on the other side of it. */
const scope: { onmessage: Handler; postMessage(data: unknown): void; toPage: Handler } = {
  onmessage: null,
  toPage: null,
  // Each message a task of its own, as between a worker and its page.
  postMessage: (data) => setTimeout(() => scope.toPage?.({ data } as MessageEvent), 0),
};

// The worker script takes `self` and sets its `onmessage` as soon as it loads, so the fake scope
// must be in place first. A static import would run before this line, hence the import inside the
// hook.
beforeAll(async () => {
  (globalThis as { self?: unknown }).self = scope;
  await import("./parse-worker");
});

/** A worker on the real worker script; `messages` counts what it sent the page. */
function fakeWorker() {
  const counts = { messages: 0 };
  const worker = {
    set onmessage(handler: Handler) {
      // The worker script is loaded once and has one scope, so the fake worker whose handler was
      // set last receives all the answers. Two of them cannot be used side by side.
      scope.toPage = (event) => {
        counts.messages++;
        handler?.(event);
      };
    },
    onerror: null as ((event: ErrorEvent) => void) | null,
    // Cloned as between threads: what is handed over is gone from this side.
    postMessage: (data: unknown, transfer: Transferable[] = []) => {
      // Cloning with a transfer list empties the listed buffers on this side, which lets a test
      // see that a body was really handed over.
      const sent = structuredClone(data, { transfer });
      setTimeout(() => scope.onmessage?.({ data: sent } as MessageEvent), 0);
    },
  };
  return { worker: worker as unknown as Worker, counts };
}

const shape = (levels: Level[]) =>
  levels.map((l) => [l.name, l.questions.map((q) => [q.id, q.image, q.name])]);

describe("workerReader", () => {
  it("gives the levels the parser gives, sent in slices", async () => {
    const text = benchCatalogue(60, 1000);
    const { worker, counts } = fakeWorker();
    const levels = await workerReader(() => worker).read(new Blob([text]));
    const parsed = parseCatalogue(text);
    // The pictures, the counts and the first questions can be had without making the others.
    expect(levels.map((level) => level.images())).toEqual(parsed.map((level) => level.images()));
    expect(levels.map((level) => level.questionCount)).toEqual(
      parsed.map((level) => level.questions.length),
    );
    // The parsed levels hold arrays, so `slice` sets the standard: 0 gives no questions, and a
    // count past the end gives the whole list.
    for (const count of [0, 3, 5000]) {
      const first = (all: Level[]) =>
        all.map((l) => l.firstQuestions(count).map((q) => [q.id, q.image, q.name]));
      expect(first(levels)).toEqual(first(parsed));
    }
    // This comparison comes last because reading `questions` makes them all. From then on a level
    // answers from its array, and the checks above would no longer test the unmade form.
    expect(shape(levels)).toEqual(shape(parsed));
    // One message is the closing "done", so more than two means the levels came in at least two
    // slices.
    expect(counts.messages).toBeGreaterThan(2);
  });

  it.each([
    ["an absent id, picture and name stay absent", "{}", [null, null, null]],
    ["null ones too", '{"id": null, "image": null, "name": null}', [null, null, null]],
    [
      "empty texts and the id 0 stay what they are",
      '{"id": 0, "image": "", "name": ""}',
      [0, "", ""],
    ],
    [
      "an id beyond 2^53 stays whole",
      '{"id": 9007199254740993, "name": "A"}',
      [9007199254740993n, null, "A"],
    ],
  ])("keeps the question as read: %s", async (_, question, expected) => {
    // The second question shows that positions still line up after an odd one. In the packed
    // arrays `{}` and the question with id 0 and empty texts look alike, with id 0 and both ends
    // at 0; only the absent bits differ, 7 against 0. The large id is packed as 0 too, with its
    // bigint kept apart under its index.
    const text = `[{"name": null, "questions": [${question}, {"id": 5, "image": "b.png", "name": "B"}]}]`;
    const levels = await workerReader(() => fakeWorker().worker).read(text);
    expect(shape(levels)).toEqual([[null, [expected, [5, "b.png", "B"]]]]);
    expect(shape(levels)).toEqual(shape(parseCatalogue(text)));
  });

  it("decodes a download by its charset and gives back the file to keep as UTF-8", async () => {
    const { worker } = fakeWorker();
    // In Latin-1 the é is one byte. Uint8Array.from copies the Buffer into an array with a buffer
    // of its own, which can then be handed over whole.
    const body = Uint8Array.from(Buffer.from('[{"name":"Caf\xe9","questions":[]}]', "latin1"));
    const read = await workerReader(() => worker).readDownload(
      body,
      "application/json; charset=iso-8859-1",
    );
    expect(read.levels.map((level) => level.name)).toEqual(["Café"]);
    expect(read.file).toBeInstanceOf(Blob);
    expect(await (read.file as Blob).text()).toBe('[{"name":"Café","questions":[]}]');
    // Handed over, not copied.
    expect(body.byteLength).toBe(0);
    await expect(
      workerReader(() => fakeWorker().worker).readDownload(
        new Uint8Array([0x5b, 0x5d]),
        "application/json; charset=nope",
      ),
    ).rejects.toThrow('Unknown character set "nope"');
  });

  it("fails with the parser's error and its place", async () => {
    const { worker } = fakeWorker();
    const failed = await workerReader(() => worker)
      .read('[{"questions": [{"id": 1.5}]}]')
      .catch((error: unknown) => error);
    // The worker posts only plain fields, `where` and `detail` among them, so the error must be
    // built anew on the page's side to be of this class.
    expect(failed).toBeInstanceOf(CatalogueError);
    expect((failed as CatalogueError).message).toBe(
      "[0].questions[0].id: expected an integer or null, found 1.5",
    );
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "started now (%s), has its worker before the first read (%i) and only the one",
    async (now, before) => {
      const { worker } = fakeWorker();
      let starts = 0;
      const reader = workerReader(
        () => {
          starts++;
          return worker;
        },
        { now },
      );
      // Checked before any read: with `now` the worker starts during the call to `workerReader`,
      // otherwise it waits until it is needed.
      expect(starts).toBe(before);
      await reader.read("[]");
      await reader.read("[]");
      expect(starts).toBe(1);
    },
  );

  it("started now where no worker starts, reads the text itself", async () => {
    const reader = workerReader(
      () => {
        // Thrown while the reader is still being set up, so `workerReader` itself must hold the
        // error back and fall back at the first read.
        throw new Error("no workers here");
      },
      { now: true },
    );
    expect(await reader.read("[]")).toEqual([]);
  });

  it("reads the text itself where no worker starts or the worker stops", async () => {
    const text = '[{"name": "L", "questions": [{"id": 1, "image": "a.png", "name": "A"}]}]';
    const none = workerReader(() => {
      throw new Error("no workers here");
    });
    expect(shape(await none.read(text))).toEqual([["L", [[1, "a.png", "A"]]]]);

    /** A worker that takes what is handed to it, then stops. */
    const stopping = () => {
      const worker = {
        onmessage: null,
        onerror: null as ((event: Partial<ErrorEvent>) => void) | null,
        postMessage(data: unknown, transfer: Transferable[] = []) {
          // The clone is thrown away; it is made only to empty the transferred buffers, as a real
          // hand-over would.
          structuredClone(data, { transfer });
          setTimeout(() => worker.onerror?.({ message: "load failed", preventDefault() {} }), 0);
        },
      };
      return workerReader(() => worker as unknown as Worker);
    };
    // A string is copied to the worker, never transferred, so it is still here to be read after
    // the worker stops.
    expect(shape(await stopping().read(text))).toEqual([["L", [[1, "a.png", "A"]]]]);

    // A body sharing its buffer goes over as a copy, so it can still be read here.
    const bytes = new TextEncoder().encode(` ${text}`);
    // `subarray(1)` skips the leading space and leaves a view that covers only part of its buffer.
    // Transferring that buffer would also take away bytes that are not the body's.
    const { levels } = await stopping().readDownload(bytes.subarray(1), undefined);
    expect(shape(levels)).toEqual([["L", [[1, "a.png", "A"]]]]);
    // A whole one was handed over and is gone with the worker.
    await expect(
      stopping().readDownload(new TextEncoder().encode(text), undefined),
    ).rejects.toThrow("The catalogue reader stopped while reading the download");
  });
});
