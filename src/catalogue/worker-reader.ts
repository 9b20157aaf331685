import { CatalogueError } from "./catalogue-error";
import type { CatalogueReader, ReadDownload } from "./catalogue-reader";
import { DecodeError } from "./decode-error";
import { laterInThreadReader } from "./later-reader";
import { Level, Question } from "./level";

/**
 * Levels as they travel from the worker: per level its name and number of questions; per
 * question its id, what it lacks (1 the id, 2 the image, 4 the name), and where its image and
 * name end in `text`, one after the other. An id beyond 2^53 travels whole in `largeIds`, by
 * the question's place in the slice.
 */
export interface WireSlice {
  readonly names: (string | null)[];
  readonly counts: Int32Array;
  readonly ids: Float64Array;
  readonly largeIds: ReadonlyMap<number, bigint>;
  readonly absent: Uint8Array;
  readonly ends: Uint32Array;
  readonly text: string;
}

export type ReaderRequest =
  | { id: number; kind: "content"; content: string | Blob }
  | { id: number; kind: "download"; body: Uint8Array; contentType: string | undefined };

export type ReaderAnswer =
  | { id: number; kind: "levels"; slice: WireSlice }
  | { id: number; kind: "done"; file?: Blob }
  | { id: number; kind: "error"; error: "catalogue" | "decode"; where: string; detail: string };

interface Pending {
  readonly levels: Level[];
  settle(result: { file?: Blob } | Error): void;
}

/**
 * Reads catalogues in a worker: a catalogue of tens of megabytes takes the worker a while, and
 * the page only the moments it takes to receive each slice of levels, so no frame is held up.
 * The bytes go to the worker as they are (a download's are handed over, not copied), and the
 * cache file's bytes come back as a Blob. Where no worker can be started, or it stops, the
 * catalogue is read here. `now` starts the worker at once rather than at the first read.
 */
export function workerReader(
  start: () => Worker = () =>
    new Worker(new URL("./parse-worker.ts", import.meta.url), { type: "module" }),
  { now = false }: { now?: boolean } = {},
): CatalogueReader {
  let worker: Worker | undefined;
  let failed = false;
  let next = 0;
  const pending = new Map<number, Pending>();
  const broken = (error: Error) => {
    worker = undefined;
    failed = true;
    for (const request of pending.values()) request.settle(error);
    pending.clear();
  };
  // Every start reads a catalogue: the worker's code can load while the store opens.
  if (now) {
    try {
      worker = startWorker(start, pending, broken);
    } catch {
      // Started again at the first read, which reads here if it cannot.
    }
  }
  const ask = async (
    request: ReaderRequest,
    transfer: Transferable[],
  ): Promise<{ levels: Level[]; file?: Blob }> => {
    if (failed) throw new Error("No catalogue reader");
    worker ??= startWorker(start, pending, broken);
    const levels: Level[] = [];
    const result = await new Promise<{ file?: Blob } | Error>((settle) => {
      pending.set(request.id, { levels, settle });
      worker?.postMessage(request, transfer);
    });
    pending.delete(request.id);
    if (result instanceof Error) throw result;
    return { levels, ...result };
  };
  /** A failure of the catalogue is the answer; a failure of the worker sends the work here. */
  const orHere = async <T>(work: () => Promise<T>, here: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      if (error instanceof CatalogueError || error instanceof DecodeError) throw error;
      failed = true;
      return here();
    }
  };
  return {
    read: (content) =>
      orHere(
        async () => (await ask({ id: next++, kind: "content", content }, [])).levels,
        () => laterInThreadReader.read(content),
      ),
    readDownload: (body, contentType) => {
      const length = body.byteLength;
      const whole = body.byteOffset === 0 && length === body.buffer.byteLength;
      const sent = whole ? body : body.slice();
      return orHere<ReadDownload>(
        async () => {
          const { levels, file } = await ask(
            { id: next++, kind: "download", body: sent, contentType },
            [sent.buffer as ArrayBuffer],
          );
          return { levels, file: file ?? "" };
        },
        async () => {
          // Bytes handed to a worker that then stopped are gone: the download counts as failed.
          // A copy was handed over where the body shares its buffer, and the body stands.
          if (body.byteLength < length) {
            throw new Error("The catalogue reader stopped while reading the download");
          }
          return laterInThreadReader.readDownload(body, contentType);
        },
      );
    },
  };
}

function startWorker(
  start: () => Worker,
  pending: Map<number, Pending>,
  broken: (error: Error) => void,
): Worker {
  const worker = start();
  worker.onmessage = ({ data }: MessageEvent<ReaderAnswer>) => {
    const request = pending.get(data.id);
    if (request === undefined) return;
    if (data.kind === "levels") {
      unpack(data.slice, request.levels);
    } else if (data.kind === "done") {
      request.settle(data.file === undefined ? {} : { file: data.file });
    } else if (data.error === "decode") {
      request.settle(new DecodeError(data.detail));
    } else {
      request.settle(new CatalogueError(data.where, data.detail));
    }
  };
  worker.onerror = (event) => {
    event.preventDefault();
    broken(new Error(`The catalogue reader stopped: ${event.message}`));
  };
  return worker;
}

/** The slice's levels, whose questions are made only when a level is first looked into. */
function unpack(slice: WireSlice, into: Level[]): void {
  const { names, counts, ids, largeIds, absent, ends, text } = slice;
  const start = (k: number) => (k === 0 ? 0 : (ends[k - 1] as number));
  const image = (q: number) =>
    ((absent[q] as number) & 2) !== 0 ? null : text.slice(start(2 * q), ends[2 * q]);
  const name = (q: number) =>
    ((absent[q] as number) & 4) !== 0 ? null : text.slice(start(2 * q + 1), ends[2 * q + 1]);
  const questions = (from: number, to: number) => {
    const made: Question[] = [];
    for (let q = from; q < to; q++) {
      const id = ((absent[q] as number) & 1) !== 0 ? null : (largeIds.get(q) ?? (ids[q] as number));
      made.push(new Question(id, image(q), name(q)));
    }
    return made;
  };
  let first = 0;
  for (let l = 0; l < names.length; l++) {
    const from = first;
    const to = from + (counts[l] as number);
    first = to;
    into.push(
      new Level(names[l] as string | null, {
        count: to - from,
        questions: () => questions(from, to),
        first: (count) => questions(from, Math.min(to, from + Math.max(0, count))),
        images: () => {
          const images: (string | null)[] = [];
          for (let q = from; q < to; q++) images.push(image(q));
          return images;
        },
      }),
    );
  }
}
