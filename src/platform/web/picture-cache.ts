import { AnswerTooLarge, type HttpClient, type HttpResponse } from "../http";
import { type ImageLoader, PictureUnreachable } from "../image-loader";
import { PictureRefused, pictureBytesCap } from "../picture-cost";
import { isPassivePictureType } from "../picture-kind";
import type { KeptPicture, PictureStore } from "../picture-store";

/** What the cache knows of one kept picture besides its bytes. */
interface Note {
  readonly size: number;
  /** Until when the server said the copy is good; 0 to ask at every catalogue download. */
  readonly freshUntil: number;
  readonly etag?: string;
  readonly lastModified?: string;
}

export interface PictureCacheDeps {
  readonly store: PictureStore;
  readonly http: HttpClient;
  /**
   * Makes a downloaded picture safe to keep and show: a passive bitmap type (an SVG drawn to a
   * bitmap); rejects what is no picture.
   */
  readonly inert: (picture: KeptPicture) => Promise<KeptPicture>;
  /** Decodes the picture and settles with an address an <img> shows it from; rejects when it cannot be drawn. */
  readonly decode: (picture: KeptPicture) => Promise<string>;
  /** An address an <img> shows the picture from, without decoding it now. */
  readonly address: (picture: KeptPicture) => string;
  /** Lets go of an address no screen will be given again. */
  readonly release?: (address: string) => void;
  readonly now: () => number;
  /** A picture larger than this is shown but not kept. */
  readonly limitBytes: number;
  /** What all kept pictures together may take; the least recently shown go first. */
  readonly budgetBytes: number;
  readonly timeoutMs?: number;
  /** How long after a change the notes are written. */
  readonly notesDelayMs?: number;
}

/** How many pictures are asked after at once when the catalogue has been downloaded. */
const checksAtOnce = 3;
/** How many pictures' addresses this run holds on to. */
const heldInMemory = 400;

/**
 * Catalogue pictures kept on the device, within bounds. Only a whole picture that came with
 * status 200 and decodes is kept, and only after it has been made inert; one over the size limit
 * is shown but not kept, and the kept ones keep within a budget, the least recently shown
 * dropped first. A kept copy is shown without decoding it first (that is what makes a second
 * visit instant); one that then cannot be drawn is reported `damaged`, dropped, and fetched
 * again. Each picture is loaded once per run.
 *
 * The notes (sizes in the order last shown, and what the server said about each copy) are one
 * small record written a moment after changes, not with every picture; pictures that a run cut
 * short left without a note are dropped at the next `refreshKept`.
 */
export class PictureCache
  implements Pick<ImageLoader, "load" | "loaded" | "damaged" | "warm" | "refreshKept">
{
  private readonly loading = new Map<string, Promise<string>>();
  /** Addresses handed out this run, the least recently shown first. */
  private readonly done = new Map<string, string>();
  private readonly warming = new Map<string, Promise<unknown>>();
  /** Kept pictures, the least recently shown first. */
  private readonly notes = new Map<string, Note>();
  private total = 0;
  private notesRead: Promise<void> | undefined;
  private notesReady = false;
  private notesTimer: ReturnType<typeof setTimeout> | undefined;
  private notesWriting: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PictureCacheDeps) {}

  loaded(url: string): string | undefined {
    const address = this.done.get(url);
    if (address !== undefined) this.shown(url, address);
    return address;
  }

  /** Decoded here, while the player looks at another screen, so the one that shows them paints at once. */
  warm(urls: readonly string[]): void {
    const { store, decode } = this.deps;
    for (const url of urls) {
      if (this.done.has(url) || this.loading.has(url) || this.warming.has(url)) continue;
      const warming = store
        .get(url)
        // A copy kept as an SVG by an older version waits for `load` to make it inert.
        .then((kept) =>
          kept === undefined || !isPassivePictureType(kept.type) ? undefined : decode(kept),
        )
        .then(
          (address) => {
            if (address !== undefined && !this.done.has(url)) this.hold(url, address);
          },
          // A kept copy that does not decode is fetched afresh when it is shown.
          () => this.forget(url),
        )
        .finally(() => this.warming.delete(url));
      this.warming.set(url, warming);
    }
  }

  damaged(url: string): void {
    const address = this.done.get(url);
    if (address !== undefined) this.deps.release?.(address);
    this.done.delete(url);
    this.loading.delete(url);
    this.forget(url);
  }

  load(url: string): Promise<string> {
    const done = this.loaded(url);
    if (done !== undefined) return Promise.resolve(done);
    let loading = this.loading.get(url);
    if (loading === undefined) {
      loading = this.fetchOrKept(url).then((address) => {
        this.loading.delete(url);
        this.hold(url, address);
        this.shown(url, address);
        return address;
      });
      this.loading.set(url, loading);
      // A failure is tried afresh the next time the picture is shown.
      loading.catch(() => this.loading.delete(url));
    }
    return loading;
  }

  /**
   * After a catalogue download: drops the kept pictures it no longer names (and any a run cut
   * short left behind), holds the budget, then asks the server after the rest that may have
   * changed, a few at a time, with their validators; a changed one is replaced. Settles when
   * all that is done; nothing of it fails.
   */
  async refreshKept(isNamed: (url: string) => boolean): Promise<void> {
    await this.readNotes();
    for (const url of [...this.notes.keys()]) {
      if (!isNamed(url)) this.drop(url);
    }
    this.holdBudget();
    await this.deps.store.retainOnly(new Set(this.notes.keys())).catch(() => {});
    this.saveNotesSoon();
    const now = this.deps.now();
    const due = [...this.notes].filter(([, note]) => note.freshUntil <= now).map(([url]) => url);
    const workers = Array.from({ length: checksAtOnce }, async () => {
      for (let url = due.shift(); url !== undefined; url = due.shift()) {
        await this.revalidate(url).catch(() => {});
      }
    });
    await Promise.all(workers);
  }

  /** Writes the notes now (the page is going away). */
  flushNotes(): Promise<void> {
    if (this.notesTimer !== undefined) {
      clearTimeout(this.notesTimer);
      this.notesTimer = undefined;
      this.writeNotes();
    }
    return this.notesWriting;
  }

  private async fetchOrKept(url: string): Promise<string> {
    const { store, decode, address, inert } = this.deps;
    // A picture being warmed is read once: its load waits for that read.
    await this.warming.get(url);
    const warmed = this.done.get(url);
    if (warmed !== undefined) return warmed;
    const kept = await store.get(url).catch(() => undefined);
    if (kept !== undefined && isPassivePictureType(kept.type)) {
      try {
        return address(kept);
      } catch (error) {
        // Kept before the game refused such pictures: it goes, and is not shown.
        this.forget(url);
        throw error;
      }
    }
    if (kept !== undefined) {
      // Kept as it came by an older version: made inert now, and kept so.
      const picture = await inert(kept);
      const shown = await decode(picture);
      await this.keep(url, picture, this.notes.get(url) ?? { size: 0, freshUntil: 0 });
      return shown;
    }
    // No answer at all is no fault of the picture: the grid waits for the network.
    // One too large to take is the picture's fault: refused, as a costly picture is.
    const response = await this.download(url).catch((error: unknown) =>
      Promise.reject(
        error instanceof AnswerTooLarge
          ? new PictureRefused(`more than ${error.limitBytes} bytes`)
          : new PictureUnreachable(url, error),
      ),
    );
    const picture = await inert(pictureOf(url, response));
    const shown = await decode(picture);
    await this.keep(url, picture, serverSays(response.headers, this.deps.now()));
    return shown;
  }

  private async download(url: string, validators?: Record<string, string>): Promise<HttpResponse> {
    return this.deps.http.get(url, this.deps.timeoutMs ?? 30_000, validators, pictureBytesCap);
  }

  /** Keeps the picture if it is within the limit, then drops the least recently shown to fit. */
  private async keep(url: string, picture: KeptPicture, said: Omit<Note, "size">): Promise<void> {
    await this.readNotes();
    const size = picture.bytes.byteLength;
    if (size > this.deps.limitBytes) {
      // Shown from memory this run; a copy kept before goes, so the old picture is not shown again.
      if (this.notes.has(url)) this.drop(url);
      this.saveNotesSoon();
      return;
    }
    try {
      await this.deps.store.put(url, picture);
    } catch {
      // A device that cannot keep it still shows it.
      return;
    }
    this.total -= this.notes.get(url)?.size ?? 0;
    this.notes.delete(url);
    this.notes.set(url, { ...said, size });
    this.total += size;
    this.holdBudget(url);
    this.saveNotesSoon();
  }

  /** Asks the server whether a kept picture changed, and replaces it if it did. */
  private async revalidate(url: string): Promise<void> {
    const note = this.notes.get(url);
    if (note === undefined) return;
    const validators: Record<string, string> = {};
    if (note.etag !== undefined) validators["if-none-match"] = note.etag;
    if (note.lastModified !== undefined) validators["if-modified-since"] = note.lastModified;
    const response = await this.download(url, validators);
    const now = this.deps.now();
    if (response.status === 304) {
      if (!this.notes.has(url)) return;
      const said = serverSays(response.headers, now);
      // A 304 may leave the validators out; the ones the copy has stand.
      this.notes.set(url, {
        size: note.size,
        freshUntil: said.freshUntil,
        etag: said.etag ?? note.etag,
        lastModified: said.lastModified ?? note.lastModified,
      });
      this.saveNotesSoon();
      return;
    }
    if (response.status !== 200) return;
    const picture = await this.deps.inert(pictureOf(url, response));
    // A picture that no longer decodes is no better than the copy kept.
    const shown = await this.deps.decode(picture);
    await this.keep(url, picture, serverSays(response.headers, now));
    // Screens that open from now on show the new one.
    if (this.done.has(url)) this.hold(url, shown);
    else this.deps.release?.(shown);
  }

  /** Remembers the address handed out, letting go of the least recently shown past the limit. */
  private hold(url: string, address: string): void {
    const before = this.done.get(url);
    if (before !== undefined && before !== address) this.deps.release?.(before);
    this.done.delete(url);
    this.done.set(url, address);
    for (const [old, oldAddress] of this.done) {
      if (this.done.size <= heldInMemory) break;
      this.done.delete(old);
      this.deps.release?.(oldAddress);
    }
  }

  /** A picture on screen: it moves to the end of the line of what goes first. */
  private shown(url: string, address: string): void {
    this.done.delete(url);
    this.done.set(url, address);
    const move = () => {
      const note = this.notes.get(url);
      if (note === undefined) return;
      this.notes.delete(url);
      this.notes.set(url, note);
      this.saveNotesSoon();
    };
    if (this.notesReady) move();
    else void this.readNotes().then(move);
  }

  /** Drops the least recently shown until the kept ones fit the budget; `spare` stays. */
  private holdBudget(spare?: string): void {
    for (const url of this.notes.keys()) {
      if (this.total <= this.deps.budgetBytes) return;
      if (url !== spare) this.drop(url);
    }
  }

  private drop(url: string): void {
    this.dropNote(url);
    void this.deps.store.delete(url).catch(() => {});
  }

  private dropNote(url: string): void {
    this.total -= this.notes.get(url)?.size ?? 0;
    this.notes.delete(url);
  }

  /** A kept copy that cannot be drawn: gone from the device before anything reads it again. */
  private forget(url: string): void {
    void this.deps.store.delete(url).catch(() => {});
    void this.readNotes().then(() => {
      if (!this.notes.has(url)) return;
      this.dropNote(url);
      this.saveNotesSoon();
    });
  }

  private readNotes(): Promise<void> {
    this.notesRead ??= this.deps.store
      .readNotes()
      .then((text) => {
        for (const [url, note] of parseNotes(text)) {
          // Shows and keeps of this run came first: they stand.
          if (this.notes.has(url)) continue;
          this.notes.set(url, note);
          this.total += note.size;
        }
      })
      // Unreadable notes: what they covered counts as left behind, dropped at the next refresh.
      .catch(() => {})
      .then(() => {
        this.notesReady = true;
      });
    return this.notesRead;
  }

  private saveNotesSoon(): void {
    if (this.notesTimer !== undefined) return;
    this.notesTimer = setTimeout(() => {
      this.notesTimer = undefined;
      this.writeNotes();
    }, this.deps.notesDelayMs ?? 1000);
  }

  private writeNotes(): void {
    const text = JSON.stringify([...this.notes]);
    this.notesWriting = this.notesWriting
      .then(() => this.deps.store.writeNotes(text))
      .catch(() => {});
  }
}

/** The picture in a download, or why there is none. */
function pictureOf(url: string, response: HttpResponse): KeptPicture {
  if (response.status !== 200) throw new Error(`${url}: status ${response.status}`);
  const type = (response.headers["content-type"] ?? "").split(";")[0]?.trim() ?? "";
  if (!type.startsWith("image/")) throw new Error(`${url}: not a picture (${type || "no type"})`);
  if (response.body.length === 0) throw new Error(`${url}: empty`);
  return { type, bytes: response.body };
}

/** What a response says about how long its picture is good and how to ask after it. */
function serverSays(headers: Readonly<Record<string, string>>, now: number): Omit<Note, "size"> {
  const etag = headers.etag;
  const lastModified = headers["last-modified"];
  const lifetime = lifetimeMs(headers, now);
  // With no lifetime given, a copy with a validator is asked after at every catalogue download;
  // one without can only be fetched whole again, which would cost every player the bytes.
  const freshUntil =
    lifetime !== undefined
      ? now + lifetime
      : etag !== undefined || lastModified !== undefined
        ? 0
        : Number.MAX_SAFE_INTEGER;
  return {
    freshUntil,
    ...(etag === undefined ? {} : { etag }),
    ...(lastModified === undefined ? {} : { lastModified }),
  };
}

/** The lifetime Cache-Control or Expires gives, in ms; undefined when neither says. */
function lifetimeMs(headers: Readonly<Record<string, string>>, now: number): number | undefined {
  const control = (headers["cache-control"] ?? "").toLowerCase();
  if (/(?:^|,)\s*(?:no-cache|no-store)\s*(?:,|$)/.test(control)) return 0;
  const maxAge = /(?:^|,)\s*max-age\s*=\s*"?(\d+)"?/.exec(control)?.[1];
  if (maxAge !== undefined) return Number(maxAge) * 1000;
  const expires = headers.expires;
  if (expires === undefined) return undefined;
  const at = Date.parse(expires);
  // An Expires that cannot be read means already expired.
  return Number.isNaN(at) ? 0 : Math.max(0, at - now);
}

function parseNotes(text: string | undefined): [string, Note][] {
  if (text === undefined || text === "") return [];
  const read: unknown = JSON.parse(text);
  if (!Array.isArray(read)) return [];
  const notes: [string, Note][] = [];
  for (const entry of read) {
    if (!Array.isArray(entry) || typeof entry[0] !== "string") continue;
    const note = entry[1] as Partial<Note> | null;
    if (typeof note?.size !== "number" || typeof note.freshUntil !== "number") continue;
    notes.push([
      entry[0],
      {
        size: note.size,
        freshUntil: note.freshUntil,
        ...(typeof note.etag === "string" ? { etag: note.etag } : {}),
        ...(typeof note.lastModified === "string" ? { lastModified: note.lastModified } : {}),
      },
    ]);
  }
  return notes;
}
