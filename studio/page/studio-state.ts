/**
 * The studio's one screen: the catalogue being made, its history, and the folder it is saved to.
 * Every change is one step of the history (undo and redo go back and forth over all of them) and
 * is saved at once; a save goes over the version last seen only, so a change made in the folder
 * by hand is never overwritten without the maker saying so.
 */
import Papa from "papaparse";
import { letters, upperCase } from "../../src/catalogue/alphabet";
import { CatalogueError, parseCatalogue } from "../../src/catalogue/parse";
import { slotWidth } from "../../src/guess/board";
import { gameLanguages } from "../../src/lib/languages";
import { Notifier } from "../../src/lib/notifier";
import { solvedToOpen } from "../../src/rules/play";
import type { CheckFinding, FolderPort, Frame } from "./folder-port";

type Extra = Readonly<Record<string, unknown>>;

export interface MadeQuestion {
  /** The studio's own handle, never saved. */
  readonly key: string;
  readonly id: number | null;
  readonly image: string | null;
  readonly name: string | null;
  /** The middle the maker chose for the picture; null: the picture as given. */
  readonly frame: Frame | null;
  /** Keys the studio does not edit, kept as they were. */
  readonly extra: Extra;
}

export interface MadeLevel {
  readonly key: string;
  readonly name: string | null;
  readonly image: string | null;
  readonly questions: readonly MadeQuestion[];
  readonly extra: Extra;
}

export type Catalogue = readonly MadeLevel[];

/** The narrowest phone the studio checks an answer's slots on, and the narrowest slot to tap. */
export const narrowScreenPx = 320;
export const minSlotPx = 24;

/** Picture types the game shows, by the name's ending. */
const pictureEnding = /\.(png|jpe?g|webp|avif|svg)$/i;

export interface BoardFit {
  readonly slots: number;
  readonly slotPx: number;
  readonly fits: boolean;
}

/** The answer's slots on the game's board at 320 px: as many as its letters, each this wide. */
export function boardFit(answer: string): BoardFit {
  const slots = letters(answer).length;
  const slotPx = slots === 0 ? 0 : slotWidth(narrowScreenPx, slots);
  return { slots, slotPx, fits: slots > 0 && slotPx >= minSlotPx };
}

/** What the game's level list says of opening the level at this position. */
export function unlockText(position: number): string {
  const needed = solvedToOpen(position);
  return needed === 0 ? "open from the start" : `opens at ${needed} solved`;
}

/** The answer a picture's file name suggests: "red_apple-2.png" is RED APPLE 2. */
export function answerFromFileName(fileName: string, language: string): string {
  const stem = fileName.replace(/\.[^.]*$/, "");
  return upperCase(
    stem
      .replace(/[-_.+]+/g, " ")
      .replace(/\s+/g, " ")
      .trim(),
    language,
  );
}

/** A name the folder takes for a dropped file: plain letters, digits, dots and dashes. */
export function pictureNameFor(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  const ending = dot < 0 ? "" : fileName.slice(dot).toLowerCase();
  const stem = (dot < 0 ? fileName : fileName.slice(0, dot))
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    // Latin letters no accent-stripping reaches, so "ırmak" keeps its first letter.
    .replace(/[ıłøđßæœ]/g, (letter) => latinLetters[letter] ?? letter)
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 80);
  return `${stem === "" ? "picture" : stem}${ending === ".jpeg" ? ".jpg" : ending}`;
}

const latinLetters: Readonly<Record<string, string>> = {
  ı: "i",
  ł: "l",
  ø: "o",
  đ: "d",
  ß: "ss",
  æ: "ae",
  œ: "oe",
};

export interface CsvReport {
  readonly taken: number;
  readonly refused: readonly { readonly row: number; readonly reason: string }[];
}

export interface DropReport {
  readonly taken: number;
  readonly refused: readonly { readonly file: string; readonly reason: string }[];
}

/** Whose change to keep when the folder changed by hand under a save. */
export interface Conflict {
  readonly text: string;
  readonly version: string;
}

export type SaveStatus = "saved" | "saving" | "failed" | "conflict";

function isFrame(value: unknown): value is Frame {
  if (typeof value !== "object" || value === null) return false;
  const { x, y, size } = value as Record<string, unknown>;
  return typeof x === "number" && typeof y === "number" && typeof size === "number";
}

/** The pictures whose frame differs between two catalogues, with the frame they now have. */
function framesChanged(before: Catalogue, after: Catalogue): Map<string, Frame | null> {
  const frames = (catalogue: Catalogue) => {
    const byImage = new Map<string, Frame | null>();
    for (const level of catalogue) {
      for (const q of level.questions) {
        if (q.image !== null && !byImage.has(q.image)) byImage.set(q.image, q.frame);
      }
    }
    return byImage;
  };
  const was = frames(before);
  const changed = new Map<string, Frame | null>();
  for (const [image, frame] of frames(after)) {
    const old = was.get(image) ?? null;
    if (JSON.stringify(old) !== JSON.stringify(frame)) changed.set(image, frame);
  }
  return changed;
}

/** How the check names a finding in another language's catalogue: "es: level 1 …". */
const otherLanguage = new RegExp(`^(?:${gameLanguages.join("|")}): `);

let keys = 0;
const newKey = (kind: string) => `${kind}${++keys}`;

/** The studio's records for a catalogue text; throws CatalogueError when the game would refuse it. */
export function readCatalogue(text: string): Catalogue {
  parseCatalogue(text);
  const raw = JSON.parse(text) as Record<string, unknown>[];
  return raw.map((level) => {
    const { name, image, questions, ...extra } = level;
    return {
      key: newKey("level"),
      name: typeof name === "string" ? name : null,
      image: typeof image === "string" ? image : null,
      extra,
      questions: (questions as Record<string, unknown>[]).map((question) => {
        const { id, image: picture, name: answer, frame, ...rest } = question;
        return {
          key: newKey("question"),
          id: typeof id === "number" ? id : null,
          image: typeof picture === "string" ? picture : null,
          name: typeof answer === "string" ? answer : null,
          frame: isFrame(frame) ? frame : null,
          extra: rest,
        };
      }),
    };
  });
}

/** The catalogue as the game reads it, two spaces a level like the sample. */
export function writeCatalogue(catalogue: Catalogue): string {
  const levels = catalogue.map((level) => {
    const { id, ...rest } = level.extra;
    return {
      ...(id === undefined ? {} : { id }),
      name: level.name,
      ...(level.image === null ? {} : { image: level.image }),
      questions: level.questions.map((question) => ({
        ...question.extra,
        id: question.id,
        image: question.image,
        name: question.name,
        // Kept so the frame can be changed later; the game reads no such key.
        ...(question.frame === null ? {} : { frame: question.frame }),
      })),
      ...rest,
    };
  });
  return `${JSON.stringify(levels, null, 2)}\n`;
}

function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  const [item] = copy.splice(from, 1);
  if (item !== undefined) copy.splice(Math.max(0, Math.min(to, copy.length)), 0, item);
  return copy;
}

export class StudioState extends Notifier {
  catalogue: Catalogue = [];
  selected: string | undefined;
  status: SaveStatus = "saved";
  conflict: Conflict | undefined;
  /** What the last change or import said, for the live region. */
  message = "";
  csvReport: CsvReport | undefined;
  dropReport: DropReport | undefined;
  loaded = false;
  loadError: string | undefined;
  /** The check's findings by the item they are about (a level's or question's key; "" the whole). */
  findings = new Map<string, CheckFinding[]>();

  private readonly revisions = new Map<string, number>();
  private framing: Promise<void> = Promise.resolve();
  private readonly past: Catalogue[] = [];
  private readonly future: Catalogue[] = [];
  private version = "";
  private saving: Promise<void> | undefined;
  private saveAgain = false;
  private stopListening: (() => void) | undefined;

  /** The catalogue's language, for upper-casing answers: the folder's, once loaded. */
  language = "en";

  constructor(private readonly folder: FolderPort) {
    super();
  }

  async start(): Promise<void> {
    try {
      const { text, version, language } = await this.folder.load();
      this.language = language ?? this.language;
      this.catalogue = readCatalogue(text);
      this.version = version;
      this.selected = this.catalogue[0]?.key;
      this.loaded = true;
    } catch (error) {
      this.loadError =
        error instanceof CatalogueError
          ? `The catalogue in the folder cannot be read: ${error.message}. Fix it by hand; the studio picks it up.`
          : String(error);
    }
    this.stopListening = this.folder.onChange((version) => void this.changedOnDisk(version));
    this.notify();
    void this.refreshFindings();
  }

  dispose(): void {
    this.stopListening?.();
  }

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  get selectedLevel(): MadeLevel | undefined {
    return this.catalogue.find((level) => level.key === this.selected);
  }

  // Levels ----------------------------------------------------------------------------------------

  addLevel(name: string): void {
    const level: MadeLevel = { key: newKey("level"), name, image: null, questions: [], extra: {} };
    this.change([...this.catalogue, level], `Added level ${name}`);
    this.selected = level.key;
    this.notify();
  }

  renameLevel(key: string, name: string): void {
    const level = this.catalogue.find((l) => l.key === key);
    if (level === undefined || level.name === name) return;
    this.change(
      this.catalogue.map((l) => (l.key === key ? { ...l, name } : l)),
      `Renamed level ${level.name ?? ""} to ${name}`,
    );
  }

  /** The level's own picture (null: none), one of the folder's pictures. */
  setLevelImage(key: string, image: string | null): void {
    const level = this.catalogue.find((l) => l.key === key);
    if (level === undefined || level.image === image) return;
    this.change(
      this.catalogue.map((l) => (l.key === key ? { ...l, image } : l)),
      image === null
        ? `Level ${level.name ?? ""} has no picture`
        : `Level ${level.name ?? ""} shows ${image}`,
    );
  }

  deleteLevel(key: string): void {
    const index = this.catalogue.findIndex((l) => l.key === key);
    const level = this.catalogue[index];
    if (level === undefined) return;
    const rest = this.catalogue.filter((l) => l.key !== key);
    if (this.selected === key) this.selected = (rest[index] ?? rest[index - 1])?.key;
    this.change(rest, `Deleted level ${level.name ?? ""}; Undo brings it back`);
  }

  moveLevel(key: string, to: number): void {
    const from = this.catalogue.findIndex((l) => l.key === key);
    if (from < 0 || to < 0 || to >= this.catalogue.length || to === from) return;
    this.change(
      moved(this.catalogue, from, to),
      `Moved level ${this.catalogue[from]?.name ?? ""} to place ${to + 1}`,
    );
  }

  select(key: string): void {
    this.selected = key;
    this.notify();
  }

  // Questions -------------------------------------------------------------------------------------

  setAnswer(key: string, typed: string): void {
    const name = upperCase(typed, this.language);
    this.changeQuestion(
      key,
      (q) => (q.name === name ? q : { ...q, name }),
      `Answer set to ${name}`,
    );
  }

  /** The middle the player sees first; every question showing the picture gets it. */
  setFrame(key: string, frame: Frame | null): void {
    const image = this.catalogue.flatMap((l) => l.questions).find((q) => q.key === key)?.image;
    if (image === null || image === undefined) return;
    this.change(
      this.catalogue.map((level) => ({
        ...level,
        questions: level.questions.map((q) => (q.image === image ? { ...q, frame } : q)),
      })),
      frame === null ? "The picture is shown as it was given" : "Framed the picture's middle",
    );
  }

  /** How many times a picture was framed here, so its tiles ask for it again. */
  pictureRevision(image: string): number {
    return this.revisions.get(image) ?? 0;
  }

  deleteQuestion(key: string): void {
    this.change(
      this.catalogue.map((level) => ({
        ...level,
        questions: level.questions.filter((q) => q.key !== key),
      })),
      "Deleted the question; Undo brings it back",
    );
  }

  moveQuestion(key: string, to: number): void {
    const level = this.catalogue.find((l) => l.questions.some((q) => q.key === key));
    if (level === undefined) return;
    const from = level.questions.findIndex((q) => q.key === key);
    if (to < 0 || to >= level.questions.length || to === from) return;
    this.change(
      this.catalogue.map((l) =>
        l.key === level.key ? { ...l, questions: moved(l.questions, from, to) } : l,
      ),
      `Moved the question to place ${to + 1}`,
    );
  }

  moveQuestionToLevel(key: string, levelKey: string): void {
    const question = this.catalogue.flatMap((l) => l.questions).find((q) => q.key === key);
    const target = this.catalogue.find((l) => l.key === levelKey);
    if (question === undefined || target === undefined) return;
    if (target.questions.some((q) => q.key === key)) return;
    this.change(
      this.catalogue.map((l) =>
        l.key === levelKey
          ? { ...l, questions: [...l.questions, question] }
          : { ...l, questions: l.questions.filter((q) => q.key !== key) },
      ),
      `Moved the question to level ${target.name ?? ""}`,
    );
  }

  /** Pictures dropped on the selected level: each saved to the folder, then one question each. */
  addPictures(files: readonly File[]): Promise<void> {
    // The level shown when they were dropped, whatever is shown once it is their turn.
    const chosen = this.selectedLevel;
    return this.inTurn(() => this.addPicturesNow(files, chosen));
  }

  private async addPicturesNow(
    files: readonly File[],
    chosen: MadeLevel | undefined,
  ): Promise<void> {
    let level = chosen;
    if (level === undefined) {
      this.addLevel(`Level ${this.catalogue.length + 1}`);
      level = this.selectedLevel;
    }
    const refused: { file: string; reason: string }[] = [];
    const stored: { file: File; name: string }[] = [];
    for (const file of files) {
      if (!pictureEnding.test(file.name)) {
        refused.push({ file: file.name, reason: "not a PNG, JPEG, WebP, AVIF or SVG picture" });
        continue;
      }
      const name = await this.storePicture(file);
      if (typeof name === "string") stored.push({ file, name });
      else refused.push({ file: file.name, reason: name.reason });
    }
    // Numbered on the catalogue as it is once every picture is in the folder.
    let id = this.nextId();
    const added = stored.map(
      ({ file, name }): MadeQuestion => ({
        key: newKey("question"),
        id: id++,
        image: name,
        name: answerFromFileName(file.name, this.language),
        frame: null,
        extra: {},
      }),
    );
    this.dropReport = { taken: added.length, refused };
    const target = level?.key;
    if (added.length > 0) {
      // The level may have been deleted while the pictures went up: they get a level anew.
      const there = this.catalogue.some((l) => l.key === target);
      const fresh: MadeLevel = {
        key: newKey("level"),
        name: level?.name ?? `Level ${this.catalogue.length + 1}`,
        image: null,
        questions: added,
        extra: {},
      };
      this.change(
        there
          ? this.catalogue.map((l) =>
              l.key === target ? { ...l, questions: [...l.questions, ...added] } : l,
            )
          : [...this.catalogue, fresh],
        `Added ${added.length} question${added.length === 1 ? "" : "s"}`,
      );
      if (!there) this.select(fresh.key);
    } else {
      this.message = `No picture taken: ${refused.map((r) => `${r.file}: ${r.reason}`).join("; ")}`;
      this.notify();
    }
  }

  /** Rows of `level,answer,picture`; a picture must already be in the folder. */
  importCsv(text: string): Promise<void> {
    return this.inTurn(() => this.importCsvNow(text));
  }

  private async importCsvNow(text: string): Promise<void> {
    const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ""), { skipEmptyLines: true });
    const refused: { row: number; reason: string }[] = [];
    const rows: { row: number; level: string; answer: string; picture: string }[] = [];
    for (const [index, cells] of parsed.data.entries()) {
      const row = index + 1;
      const [levelName = "", typed = "", picture = ""] = cells.map((cell) => cell.trim());
      if (row === 1 && levelName.toLowerCase() === "level" && typed.toLowerCase() === "answer") {
        continue;
      }
      const answer = upperCase(typed, this.language);
      const problem =
        cells.length !== 3
          ? `${cells.length} columns; a row is level,answer,picture`
          : levelName === ""
            ? "no level"
            : answer === ""
              ? "no answer"
              : !pictureEnding.test(picture) || !(await this.folder.hasPicture(picture))
                ? `no picture ${JSON.stringify(picture)} in the folder`
                : undefined;
      if (problem === undefined) rows.push({ row, level: levelName, answer, picture });
      else refused.push({ row, reason: problem });
    }
    for (const error of parsed.errors) {
      refused.push({ row: (error.row ?? 0) + 1, reason: error.message });
    }

    // Built on the catalogue as it is once every picture was looked for.
    let catalogue = [...this.catalogue];
    let id = this.nextId();
    let taken = 0;
    const answers = new Set(
      catalogue.flatMap((l) => l.questions.map((q) => `${l.name}\n${q.name}`)),
    );
    for (const { row, level: levelName, answer, picture } of rows) {
      if (answers.has(`${levelName}\n${answer}`)) {
        refused.push({ row, reason: `${answer} is already in level ${levelName}` });
        continue;
      }
      answers.add(`${levelName}\n${answer}`);
      const question: MadeQuestion = {
        key: newKey("question"),
        id: id++,
        image: picture,
        name: answer,
        frame: null,
        extra: {},
      };
      const existing = catalogue.find((l) => l.name === levelName);
      catalogue = existing
        ? catalogue.map((l) =>
            l === existing ? { ...l, questions: [...l.questions, question] } : l,
          )
        : [
            ...catalogue,
            {
              key: newKey("level"),
              name: levelName,
              image: null,
              questions: [question],
              extra: {},
            },
          ];
      taken++;
    }
    refused.sort((a, b) => a.row - b.row);
    this.csvReport = { taken, refused };
    this.selected ??= catalogue[0]?.key;
    if (taken > 0) {
      this.change(catalogue, `Imported ${taken} row${taken === 1 ? "" : "s"}`);
    } else {
      this.message = "No row imported";
      this.notify();
    }
  }

  /** Imports and drops one after another, so neither builds on what the other is changing. */
  private turn: Promise<void> = Promise.resolve();

  private inTurn(work: () => Promise<void>): Promise<void> {
    const next = this.turn.then(work, work);
    this.turn = next.catch(() => undefined);
    return next;
  }

  // History and saving ----------------------------------------------------------------------------

  undo(): void {
    const previous = this.past.pop();
    if (previous === undefined) return;
    this.future.push(this.catalogue);
    this.show(previous, "Undone");
  }

  redo(): void {
    const next = this.future.pop();
    if (next === undefined) return;
    this.past.push(this.catalogue);
    this.show(next, "Redone");
  }

  /** The maker's answer to a conflict: keep what the studio has, over the change by hand. */
  keepMine(): void {
    this.conflict = undefined;
    this.version = "*";
    this.save();
  }

  /** The maker's answer to a conflict: take the folder's catalogue (an undoable change). */
  takeTheirs(): void {
    const conflict = this.conflict;
    if (conflict === undefined) return;
    this.conflict = undefined;
    this.pickUp(conflict.text, conflict.version, "Took the catalogue from the folder");
  }

  private async changedOnDisk(version: string): Promise<void> {
    if (version === this.version || this.saving !== undefined || this.conflict !== undefined) {
      return;
    }
    const { text, version: now } = await this.folder.load();
    if (now === this.version || this.saving !== undefined) return;
    this.pickUp(text, now, "Picked up a change made in the folder");
  }

  private pickUp(text: string, version: string, message: string): void {
    let catalogue: Catalogue;
    try {
      catalogue = readCatalogue(text);
    } catch (error) {
      this.message = `The folder's catalogue cannot be read (${error instanceof Error ? error.message : String(error)}); the studio keeps its own until it can`;
      this.notify();
      return;
    }
    this.version = version;
    this.past.push(this.catalogue);
    this.future.length = 0;
    this.catalogue = catalogue;
    this.loaded = true;
    this.loadError = undefined;
    if (!catalogue.some((l) => l.key === this.selected)) this.selected = catalogue[0]?.key;
    this.message = message;
    this.notify();
    void this.refreshFindings();
  }

  private show(catalogue: Catalogue, message: string): void {
    this.frameAs(this.catalogue, catalogue);
    this.catalogue = catalogue;
    if (!catalogue.some((l) => l.key === this.selected)) this.selected = catalogue[0]?.key;
    this.message = message;
    this.notify();
    this.save();
  }

  private change(catalogue: Catalogue, message: string): void {
    this.frameAs(this.catalogue, catalogue);
    this.past.push(this.catalogue);
    this.future.length = 0;
    this.catalogue = catalogue;
    this.message = message;
    this.notify();
    this.save();
  }

  private changeQuestion(
    key: string,
    edit: (question: MadeQuestion) => MadeQuestion,
    message: string,
  ): void {
    let changed = false;
    const catalogue = this.catalogue.map((level) => ({
      ...level,
      questions: level.questions.map((q) => {
        if (q.key !== key) return q;
        const edited = edit(q);
        changed ||= edited !== q;
        return edited;
      }),
    }));
    if (changed) this.change(catalogue, message);
  }

  /** Saves the catalogue as it is now; a save asked for during one follows it. */
  save(): void {
    if (this.saving !== undefined) {
      this.saveAgain = true;
      return;
    }
    this.saving = this.saveNow().finally(() => {
      this.saving = undefined;
      if (this.saveAgain && this.conflict === undefined) {
        this.saveAgain = false;
        this.save();
      }
    });
  }

  /** Settles when every save and framing asked for so far is done. */
  async settled(): Promise<void> {
    await this.framing;
    while (this.saving !== undefined) await this.saving;
  }

  /** The pictures follow the frames of the catalogue shown, one framing after another. */
  private frameAs(before: Catalogue, after: Catalogue): void {
    for (const [image, frame] of framesChanged(before, after)) {
      this.framing = this.framing.then(async () => {
        try {
          await this.folder.frame(image, frame);
          this.revisions.set(image, this.pictureRevision(image) + 1);
        } catch (error) {
          this.message = `The picture ${image} was not framed: ${error instanceof Error ? error.message : String(error)}`;
        }
        this.notify();
      });
    }
  }

  private async saveNow(): Promise<void> {
    this.status = "saving";
    this.notify();
    const saved = this.catalogue;
    try {
      const answer = await this.folder.save(writeCatalogue(saved), this.version);
      if (answer.ok) {
        this.version = answer.version;
        this.status = "saved";
        this.notify();
        await this.refreshFindings(saved);
        return;
      }
      if (answer.conflict !== undefined) {
        this.conflict = answer.conflict;
        this.saveAgain = false;
        this.status = "conflict";
      } else {
        this.status = "failed";
        this.message = `Not saved: ${answer.message}`;
      }
    } catch (error) {
      this.status = "failed";
      this.message = `Not saved: ${error instanceof Error ? error.message : String(error)}`;
    }
    this.notify();
  }

  /** The check's findings on the saved catalogue, placed by the items of what was saved. */
  private async refreshFindings(saved: Catalogue = this.catalogue): Promise<void> {
    let found: readonly CheckFinding[];
    try {
      found = await this.folder.findings();
    } catch {
      return;
    }
    const byItem = new Map<string, CheckFinding[]>();
    for (const finding of found) {
      // The check also reads the other languages' catalogues beside this one: their paths are
      // theirs, so those findings go with the whole.
      const elsewhere = otherLanguage.test(finding.place);
      const at = elsewhere ? null : /^\[(\d+)\](?:\.questions\[(\d+)\])?/.exec(finding.path ?? "");
      const level = at === null ? undefined : saved[Number(at[1])];
      const question = at?.[2] === undefined ? undefined : level?.questions[Number(at[2])];
      const key = question?.key ?? level?.key ?? "";
      byItem.set(key, [...(byItem.get(key) ?? []), finding]);
    }
    this.findings = byItem;
    this.notify();
  }

  private nextId(): number {
    let max = 0;
    for (const level of this.catalogue) {
      for (const question of level.questions) max = Math.max(max, question.id ?? 0);
    }
    return max + 1;
  }

  /** Puts the file in the folder under a free name; its name there, or why it was refused. */
  private async storePicture(file: File): Promise<string | { reason: string }> {
    const wanted = pictureNameFor(file.name);
    const dot = wanted.lastIndexOf(".");
    for (let attempt = 1; attempt < 50; attempt++) {
      const name =
        attempt === 1 ? wanted : `${wanted.slice(0, dot)}-${attempt}${wanted.slice(dot)}`;
      const answer = await this.folder.putPicture(name, file);
      if (answer.ok) return name;
      if (answer.taken) continue;
      const finding = answer.findings[0];
      return { reason: finding === undefined ? answer.message : finding.message };
    }
    return { reason: "no free name for it in the folder" };
  }
}
