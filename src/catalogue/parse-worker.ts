/**
 * Reads catalogues off the page's thread: a download's bytes are decoded here too, and the
 * cache file's bytes are made here, so the page never holds the whole text. The levels go back
 * in slices that take the page a moment each to receive. Started by `workerReader`.
 */
import { CatalogueError } from "./catalogue-error";
import { DecodeError } from "./decode-error";
import { inThreadReader } from "./in-thread-reader";
import type { Level } from "./level";
import type { ReaderAnswer, ReaderRequest, WireSlice } from "./worker-reader";

/** About this many questions to a message. */
const questionsPerSlice = 50_000;

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ReaderRequest>) => void) | null;
  postMessage(answer: ReaderAnswer, transfer?: Transferable[]): void;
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
  let slice = new SlicePacker();
  for (const level of levels) {
    slice.add(level);
    if (slice.questions >= questionsPerSlice) {
      post(id, slice);
      slice = new SlicePacker();
    }
  }
  post(id, slice);
  scope.postMessage({ id, kind: "done", ...(file === undefined ? {} : { file }) });
}

function post(id: number, packer: SlicePacker): void {
  const slice = packer.slice();
  scope.postMessage({ id, kind: "levels", slice }, [
    slice.counts.buffer,
    slice.ids.buffer,
    slice.absent.buffer,
    slice.ends.buffer,
  ]);
}

/** Levels packed into a few arrays and one text, which cost the page next to nothing to receive. */
class SlicePacker {
  questions = 0;
  private readonly names: (string | null)[] = [];
  private readonly counts: number[] = [];
  private readonly ids: number[] = [];
  private readonly largeIds = new Map<number, bigint>();
  private readonly absent: number[] = [];
  private readonly ends: number[] = [];
  private readonly texts: string[] = [];
  private length = 0;

  add(level: Level): void {
    this.names.push(level.name);
    this.counts.push(level.questions.length);
    for (const { id, image, name } of level.questions) {
      if (typeof id === "bigint") this.largeIds.set(this.ids.length, id);
      this.ids.push(typeof id === "number" ? id : 0);
      this.absent.push((id === null ? 1 : 0) | (image === null ? 2 : 0) | (name === null ? 4 : 0));
      for (const text of [image ?? "", name ?? ""]) {
        this.texts.push(text);
        this.length += text.length;
        this.ends.push(this.length);
      }
    }
    this.questions += level.questions.length + 1;
  }

  slice(): WireSlice {
    return {
      names: this.names,
      counts: Int32Array.from(this.counts),
      ids: Float64Array.from(this.ids),
      largeIds: this.largeIds,
      absent: Uint8Array.from(this.absent),
      ends: Uint32Array.from(this.ends),
      text: this.texts.join(""),
    };
  }
}

function failure(error: unknown): { error: "catalogue" | "decode"; where: string; detail: string } {
  if (error instanceof CatalogueError) {
    return { error: "catalogue", where: error.where, detail: error.detail };
  }
  if (error instanceof DecodeError) return { error: "decode", where: "", detail: error.message };
  return { error: "catalogue", where: "text", detail: `could not be read: ${String(error)}` };
}
