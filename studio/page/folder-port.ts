/** The maker's folder as the studio's page reaches it: through the studio's local server. */

/** One finding of the content check, as its JSON report gives it. */
export interface CheckFinding {
  readonly severity: "error" | "warning";
  readonly code: string;
  readonly place: string;
  readonly path: string | null;
  readonly message: string;
}

export interface Loaded {
  readonly text: string;
  readonly version: string;
  /** The language the catalogue is written in, as the studio was started with. */
  readonly language?: string;
}

export type SaveAnswer =
  | { readonly ok: true; readonly version: string }
  | { readonly ok: false; readonly conflict: Loaded }
  | { readonly ok: false; readonly conflict?: undefined; readonly message: string };

export type PictureAnswer =
  | { readonly ok: true }
  | {
      readonly ok: false;
      /** Another picture has that name already. */
      readonly taken: boolean;
      readonly message: string;
      readonly findings: readonly CheckFinding[];
    };

/** What the player sees first, in the square the game contains the picture in (0 to 1). */
export interface Frame {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export interface FolderPort {
  load(): Promise<Loaded>;
  /** Saves over `base` only ("*": whatever is there). */
  save(text: string, base: string): Promise<SaveAnswer>;
  putPicture(name: string, bytes: Blob): Promise<PictureAnswer>;
  hasPicture(name: string): Promise<boolean>;
  /** The content check of the folder as it is on disk. */
  findings(): Promise<readonly CheckFinding[]>;
  /** Called with the catalogue's version whenever the file changes on disk. */
  onChange(listener: (version: string) => void): () => void;
  pictureUrl(name: string): string;
  /** The picture as the maker gave it, before any frame. */
  originalUrl(name: string): string;
  /** Writes the picture framed so (null: as the maker gave it), the original kept. */
  frame(name: string, frame: Frame | null): Promise<void>;
  suggestedFrame(name: string): Promise<Frame>;
}

/** The port over the studio's server, from its own page. */
export function serverFolder(): FolderPort {
  const json = async <T>(response: Response): Promise<T> => (await response.json()) as T;
  return {
    async load() {
      const response = await fetch("api/catalogue", { cache: "no-store" });
      if (!response.ok) throw new Error(`the folder answered ${response.status}`);
      return json<Loaded>(response);
    },
    async save(text, base) {
      const response = await fetch("api/catalogue", {
        method: "PUT",
        headers: { "Content-Type": "application/json", "If-Match": base },
        body: text,
      });
      if (response.ok)
        return { ok: true, version: (await json<{ version: string }>(response)).version };
      const body = await json<{ error: string; text?: string; version?: string }>(response);
      if (response.status === 409 && body.text !== undefined && body.version !== undefined) {
        return { ok: false, conflict: { text: body.text, version: body.version } };
      }
      return { ok: false, message: body.error };
    },
    async putPicture(name, bytes) {
      const response = await fetch(`api/pictures/${encodeURIComponent(name)}`, {
        method: "PUT",
        body: bytes,
      });
      if (response.ok) return { ok: true };
      const body = await json<{ error: string; findings?: CheckFinding[] }>(response).catch(() => ({
        error: `the folder answered ${response.status}`,
        findings: undefined,
      }));
      return {
        ok: false,
        taken: response.status === 409,
        message: body.error,
        findings: body.findings ?? [],
      };
    },
    async hasPicture(name) {
      const response = await fetch(`api/pictures/${encodeURIComponent(name)}`, { method: "HEAD" });
      return response.ok;
    },
    async findings() {
      const response = await fetch("api/findings", { cache: "no-store" });
      type Listed = Omit<CheckFinding, "severity">;
      const report = await json<{ errors?: Listed[]; warnings?: Listed[] }>(response);
      return [
        ...(report.errors ?? []).map((f) => ({ ...f, severity: "error" as const })),
        ...(report.warnings ?? []).map((f) => ({ ...f, severity: "warning" as const })),
      ];
    },
    onChange(listener) {
      const events = new EventSource("api/events");
      const heard = (event: MessageEvent<string>) => listener(event.data);
      events.addEventListener("catalogue", heard);
      return () => events.close();
    },
    pictureUrl(name) {
      return `api/pictures/${encodeURIComponent(name)}`;
    },
    originalUrl(name) {
      return `api/originals/${encodeURIComponent(name)}`;
    },
    async frame(name, frame) {
      const response = await fetch(`api/frames/${encodeURIComponent(name)}`, {
        method: "PUT",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ frame }),
      });
      if (!response.ok) {
        throw new Error((await json<{ error: string }>(response)).error);
      }
    },
    async suggestedFrame(name) {
      const response = await fetch(`api/suggested-frame/${encodeURIComponent(name)}`);
      return (await json<{ frame: Frame }>(response)).frame;
    },
  };
}
