/**
 * Reads catalogues off the page's thread: a download's bytes are decoded here too, and the
 * cache file's bytes are made here, so the page never holds the whole text. The levels go back
 * in slices that take the page a moment each to receive. Started by `workerReader`.
 */
import { CatalogueError } from "./catalogue-error";
import { inThreadReader } from "./catalogue-reader";
import { DecodeError } from "./decode";
import type { Level } from "./level";
import type { ReaderAnswer, ReaderRequest, WireLevel } from "./worker-reader";

/** About this many questions to a message. */
const questionsPerSlice = 10_000;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ReaderRequest>) => void) | null;
  postMessage(answer: ReaderAnswer): void;
};

scope.onmessage = ({ data }) => {
  void answer(data);
};

async function answer(request: ReaderRequest): Promise<void> {
  const { id } = request;
  let levels: Level[];
  let file: Blob | undefined;
  try {
    if (request.kind === "download") {
      const read = await inThreadReader.readDownload(request.body, request.contentType);
      levels = read.levels;
      file = new Blob([read.file]);
    } else {
      levels = await inThreadReader.read(request.content);
    }
  } catch (error) {
    scope.postMessage({ id, kind: "error", ...failure(error) });
    return;
  }
  let slice: WireLevel[] = [];
  let questions = 0;
  for (const level of levels) {
    slice.push([level.name, level.questions.map((q) => [q.id, q.image, q.name])]);
    questions += level.questions.length + 1;
    if (questions >= questionsPerSlice) {
      scope.postMessage({ id, kind: "levels", levels: slice });
      slice = [];
      questions = 0;
    }
  }
  scope.postMessage({ id, kind: "levels", levels: slice });
  scope.postMessage({ id, kind: "done", ...(file === undefined ? {} : { file }) });
}

function failure(error: unknown): { error: "catalogue" | "decode"; where: string; detail: string } {
  if (error instanceof CatalogueError) {
    return { error: "catalogue", where: error.where, detail: error.detail };
  }
  if (error instanceof DecodeError) return { error: "decode", where: "", detail: error.message };
  return { error: "catalogue", where: "text", detail: `could not be read: ${String(error)}` };
}
