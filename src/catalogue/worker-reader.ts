import { CatalogueError } from "./catalogue-error";
import { Level, Question } from "./level";
import { parseCatalogue } from "./parse";

/** A level as it travels from the worker: its name and its questions' id, image and name. */
export type WireLevel = [string | null, [number | null, string | null, string | null][]];

export type ReaderAnswer =
  | { id: number; kind: "levels"; levels: WireLevel[] }
  | { id: number; kind: "done"; count: number }
  | { id: number; kind: "error"; where: string; detail: string };

/**
 * Reads catalogue texts in a worker: a catalogue of tens of megabytes takes the worker a while,
 * and the page only the moments it takes to receive each slice of levels, so no frame is held
 * up. Where no worker can be started, the text is read here.
 */
export function workerReader(
  start: () => Worker = () =>
    new Worker(new URL("./parse-worker.ts", import.meta.url), { type: "module" }),
): (text: string) => Promise<Level[]> {
  let worker: Worker | undefined;
  let next = 0;
  const pending = new Map<number, { levels: Level[]; settle: (error?: Error) => void }>();
  const broken = (error: Error) => {
    worker = undefined;
    for (const { settle } of pending.values()) settle(error);
    pending.clear();
  };
  return (text) => {
    try {
      worker ??= startWorker(start, pending, broken);
    } catch {
      return Promise.resolve().then(() => parseCatalogue(text));
    }
    const id = next++;
    return new Promise<Level[]>((resolve, reject) => {
      const levels: Level[] = [];
      pending.set(id, {
        levels,
        settle: (error) => {
          pending.delete(id);
          if (error === undefined) resolve(levels);
          else reject(error);
        },
      });
      worker?.postMessage({ id, text });
    }).catch((error: unknown) => {
      if (error instanceof CatalogueError) throw error;
      // The worker itself failed (it could not be loaded, say): read the text here instead.
      return parseCatalogue(text);
    });
  };
}

function startWorker(
  start: () => Worker,
  pending: Map<number, { levels: Level[]; settle: (error?: Error) => void }>,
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
      request.settle();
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
