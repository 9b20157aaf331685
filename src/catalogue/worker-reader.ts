import { CatalogueError } from "./catalogue-error";
import { type CatalogueReader, inThreadReader, type ReadDownload } from "./catalogue-reader";
import { DecodeError } from "./decode";
import { Level, Question } from "./level";

/** A level as it travels from the worker: its name and its questions' id, image and name. */
export type WireLevel = [string | null, [number | null, string | null, string | null][]];

export type ReaderRequest =
  | { id: number; kind: "content"; content: string | Blob }
  | { id: number; kind: "download"; body: Uint8Array; contentType: string | undefined };

export type ReaderAnswer =
  | { id: number; kind: "levels"; levels: WireLevel[] }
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
 * catalogue is read here.
 */
export function workerReader(
  start: () => Worker = () =>
    new Worker(new URL("./parse-worker.ts", import.meta.url), { type: "module" }),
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
        () => inThreadReader.read(content),
      ),
    readDownload: (body, contentType) => {
      const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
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
          if (sent.byteLength === 0 && body.byteLength > 0 && whole) {
            throw new Error("The catalogue reader stopped while reading the download");
          }
          return inThreadReader.readDownload(sent, contentType);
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
      for (const [name, questions] of data.levels) {
        request.levels.push(
          new Level(
            name,
            questions.map(([id, image, text]) => new Question(id, image, text)),
          ),
        );
      }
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
