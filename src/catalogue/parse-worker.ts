/**
 * Reads catalogue texts off the page's thread and sends the levels back in slices, so that no
 * slice takes the page long to receive. Started by `workerReader`.
 */
import { CatalogueError, parseCatalogue } from "./parse";
import type { ReaderAnswer, WireLevel } from "./worker-reader";

/** About this many questions to a message. */
const questionsPerSlice = 10_000;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ id: number; text: string }>) => void) | null;
  postMessage(answer: ReaderAnswer): void;
};

scope.onmessage = ({ data: { id, text } }) => {
  let levels: ReturnType<typeof parseCatalogue>;
  try {
    levels = parseCatalogue(text);
  } catch (error) {
    const { where, detail } =
      error instanceof CatalogueError
        ? error
        : { where: "text", detail: `could not be read: ${String(error)}` };
    scope.postMessage({ id, kind: "error", where, detail });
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
  scope.postMessage({ id, kind: "done", count: levels.length });
};
