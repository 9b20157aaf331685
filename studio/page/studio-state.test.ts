/*
 * Exercises the studio's state against a folder held in memory, so history, saving, conflicts,
 * framing, drops and imports run without a server. The fake keeps the catalogue's text beside a
 * version number and refuses a save based on a stale one, which is how the conflict cases arise.
 * Edits change the state at once, while saves and framings finish later, so cases await
 * `settled()` before looking at the folder and poll for work the state starts on its own. The last
 * cases check the plain helpers for board fit, unlock text, file names and the catalogue's text.
 */
import { describe, expect, it } from "vitest";
import type {
  CheckFinding,
  FolderPort,
  Frame,
  Loaded,
  PictureAnswer,
  SaveAnswer,
} from "./folder-port";
import {
  answerFromFileName,
  boardFit,
  pictureNameFor,
  readCatalogue,
  StudioState,
  unlockText,
  writeCatalogue,
} from "./studio-state";

/** A folder in memory: the file's text and version, pictures by name, and a hand to change it. */
class MemoryFolder implements FolderPort {
  text: string;
  version = 1;
  pictures = new Map<string, string>();
  saves: string[] = [];
  findingsGiven: CheckFinding[] = [];
  language: string | undefined;
  /**
   * One listener at a time: a second `onChange` would replace the first.
   */
  private listener: ((version: string) => void) | undefined;

  constructor(text = "[]\n") {
    this.text = text;
  }

  async load(): Promise<Loaded> {
    return { text: this.text, version: String(this.version), language: this.language };
  }
  async save(text: string, base: string): Promise<SaveAnswer> {
    // The base must be the current version, or "*" to save over whatever is there. With `version`
    // at 2, a save over "1" changes nothing and answers with the text and version now held.
    if (base !== "*" && base !== String(this.version)) {
      return { ok: false, conflict: await this.load() };
    }
    this.text = text;
    this.version++;
    this.saves.push(text);
    return { ok: true, version: String(this.version) };
  }
  async putPicture(name: string, bytes: Blob): Promise<PictureAnswer> {
    const text = await bytes.text();
    if (text.includes("<script")) {
      return {
        ok: false,
        taken: false,
        message: "refused",
        findings: [
          { severity: "error", code: "unsafe-svg", place: "", path: "", message: "has a script" },
        ],
      };
    }
    const there = this.pictures.get(name);
    // The same bytes under the same name count as stored again; only different bytes make the name
    // taken, which sends the state on to its next numbered name.
    if (there !== undefined && there !== text) {
      return { ok: false, taken: true, message: "taken", findings: [] };
    }
    this.pictures.set(name, text);
    return { ok: true };
  }
  async hasPicture(name: string): Promise<boolean> {
    return this.pictures.has(name);
  }
  async findings(): Promise<readonly CheckFinding[]> {
    return this.findingsGiven;
  }
  onChange(listener: (version: string) => void): () => void {
    this.listener = listener;
    // Unsubscribing does nothing here, so a disposed state would still hear `byHand`.
    return () => undefined;
  }
  pictureUrl(name: string): string {
    return name;
  }
  originalUrl(name: string): string {
    return `original/${name}`;
  }
  /**
   * Every framing in the order it arrived, so a case can check the sequence as well as the result.
   */
  framed: [string, Frame | null][] = [];
  async frame(name: string, frame: Frame | null): Promise<void> {
    this.framed.push([name, frame]);
  }
  async suggestedFrame(): Promise<Frame> {
    return { x: 0.7, y: 0.7, size: 0.25 };
  }
  /** A change made with an editor, outside the studio. */
  byHand(text: string): void {
    this.text = text;
    this.version++;
    this.listener?.(String(this.version));
  }
}

/**
 * Flattens the catalogue to one string a level, picture in brackets and answers after the colon: a
 * level B showing dog.svg with two questions reads "B[dog.svg]:CAT,DOG".
 */
const names = (state: StudioState) =>
  state.catalogue.map(
    (l) =>
      `${l.name}${l.image === null ? "" : `[${l.image}]`}:${l.questions.map((q) => q.name).join(",")}`,
  );

async function started(folder: MemoryFolder): Promise<StudioState> {
  const state = new StudioState(folder);
  await state.start();
  return state;
}

const file = (name: string, text = "<svg/>") => new File([text], name);

describe("the studio's history", () => {
  it("undoes and redoes every kind of change, saving each state whole", async () => {
    const folder = new MemoryFolder();
    const state = await started(folder);
    state.addLevel("A");
    state.addLevel("B");
    await state.addPictures([file("cat.svg"), file("dog.svg", "<svg>dog</svg>")]);
    // These records go stale with the next change, since each change builds new ones, but their
    // keys stay the same through renames, moves and edits, so they still address the items below.
    const [a, b] = state.catalogue;
    const [cat, dog] = b?.questions ?? [];
    state.setAnswer(cat?.key ?? "", "kitty");
    state.moveQuestion(dog?.key ?? "", 0);
    state.moveQuestionToLevel(cat?.key ?? "", a?.key ?? "");
    state.renameLevel(a?.key ?? "", "Animals");
    state.moveLevel(b?.key ?? "", 0);
    state.deleteQuestion(dog?.key ?? "");
    state.deleteLevel(a?.key ?? "");
    state.setLevelImage(b?.key ?? "", "dog.svg");
    // What each undo should show, latest change first: eleven changes were made, so eleven states
    // lead back to the empty catalogue.
    const steps = [
      ["B:"],
      ["B:", "Animals:KITTY"],
      ["B:DOG", "Animals:KITTY"],
      ["Animals:KITTY", "B:DOG"],
      ["A:KITTY", "B:DOG"],
      ["A:", "B:DOG,KITTY"],
      ["A:", "B:KITTY,DOG"],
      ["A:", "B:CAT,DOG"],
      ["A:", "B:"],
      ["A:"],
      [],
    ];
    for (const expected of steps) {
      state.undo();
      expect(names(state)).toEqual(expected);
    }
    expect(state.canUndo).toBe(false);
    // Reversed, the list begins with the empty catalogue already on show, so that one is skipped.
    // Ten redos follow, and the eleventh, below, reaches the final state, which no undo ever
    // showed.
    for (const expected of [...steps].reverse().slice(1)) {
      state.redo();
      expect(names(state)).toEqual(expected);
    }
    state.redo();
    expect(names(state)).toEqual(["B[dog.svg]:"]);
    // Changes made during a save are gathered into one later save, so the folder need not see each
    // state, only the last.
    await state.settled();
    // The last save is the catalogue as it stands.
    expect(folder.text).toBe(writeCatalogue(state.catalogue));
  });

  it("a change after an undo drops the redo, as editors do", async () => {
    const state = await started(new MemoryFolder());
    state.addLevel("A");
    state.addLevel("B");
    state.undo();
    state.addLevel("C");
    expect(state.canRedo).toBe(false);
    expect(names(state)).toEqual(["A:", "C:"]);
  });
});

describe("framing", () => {
  it("frames every question of the picture, and undo and redo frame it back", async () => {
    const folder = new MemoryFolder(
      '[{"name":"A","questions":[{"id":1,"image":"a.png","name":"A"},{"id":2,"image":"a.png","name":"B"},{"id":3,"image":"c.png","name":"C"}]}]',
    );
    const state = await started(folder);
    const first = state.catalogue[0]?.questions[0]?.key ?? "";
    const frame = { x: 0.3, y: 0.6, size: 0.2 };
    state.setFrame(first, frame);
    await state.settled();
    // The frame belongs to the picture, not the question: both questions on a.png get it, the one
    // on c.png stays at null.
    expect(state.catalogue[0]?.questions.map((q) => q.frame)).toEqual([frame, frame, null]);
    expect(JSON.parse(folder.text)[0].questions[1]).toEqual({
      id: 2,
      image: "a.png",
      name: "B",
      frame,
    });
    // Called back to back without waiting: framings are chained, so they still reach the folder in
    // this order.
    state.undo();
    state.redo();
    await state.settled();
    // One call for each step although two questions share the picture, because changed frames are
    // gathered by image.
    expect(folder.framed).toEqual([
      ["a.png", frame],
      ["a.png", null],
      ["a.png", frame],
    ]);
    // An undo counts up as well, as the picture's bytes changed again and its tiles must ask for
    // it anew.
    expect(state.pictureRevision("a.png")).toBe(3);
  });
});

describe("the folder changed by hand", () => {
  it("is picked up while the studio has nothing unsaved, as a change it can undo", async () => {
    const folder = new MemoryFolder('[{"name":"Mine","questions":[]}]');
    const state = await started(folder);
    folder.byHand('[{"name":"Theirs","questions":[]}]');
    // The state loads the folder's text after hearing the event, so the new catalogue appears a
    // little later.
    await expect.poll(() => names(state)).toEqual(["Theirs:"]);
    state.undo();
    expect(names(state)).toEqual(["Mine:"]);
  });

  it("makes a save ask first, then keeps what the maker chooses", async () => {
    const folder = new MemoryFolder('[{"name":"Mine","questions":[]}]');
    const state = await started(folder);
    // Changed while the studio was not listening (say, before its events reached it).
    folder.text = '[{"name":"Theirs","questions":[]}]';
    // The folder is now at 2 while the state still holds "1", so its next save is refused as a
    // conflict.
    folder.version++;
    state.addLevel("New");
    await state.settled();
    expect(state.status).toBe("conflict");
    expect(state.conflict?.text).toContain("Theirs");
    expect(folder.text).toContain("Theirs");

    // Taking theirs also adopts version 2 and puts the studio's own catalogue in the history,
    // which is why the undo below can save over it without a second conflict.
    state.takeTheirs();
    expect(names(state)).toEqual(["Theirs:"]);
    state.undo();
    expect(names(state)).toEqual(["Mine:", "New:"]);
    await state.settled();
    // Undoing a take is a save of the studio's own again, over what it now knows is there.
    expect(folder.text).toContain("New");
  });

  it("overwrites only when the maker says so", async () => {
    const folder = new MemoryFolder("[]");
    const state = await started(folder);
    folder.text = '[{"name":"Theirs","questions":[]}]';
    folder.version++;
    state.addLevel("Mine");
    await state.settled();
    expect(state.status).toBe("conflict");
    // Saves with "*" as its base, and the answer brings the real version back for later saves.
    state.keepMine();
    await state.settled();
    expect(state.status).toBe("saved");
    expect(JSON.parse(folder.text)).toEqual([{ name: "Mine", questions: [] }]);
  });
});

describe("dropped pictures and imported rows", () => {
  it("take free names, propose answers, refuse what the check refuses, and number on", async () => {
    const folder = new MemoryFolder(
      '[{"name":"A","questions":[{"id":7,"image":"x.png","name":"X"}]}]',
    );
    // Other bytes already hold the name "Red Fox.svg" would get, so the drop falls through to
    // red-fox-2.svg. The answer comes from the dropped file's own name and so carries no 2.
    folder.pictures.set("red-fox.svg", "<svg>other</svg>");
    const state = await started(folder);
    await state.addPictures([
      file("Red Fox.svg"),
      file("évil.svg", "<svg><script>alert(1)</script></svg>"),
      file("notes.txt"),
    ]);
    expect(state.catalogue[0]?.questions.slice(1)).toMatchObject([
      { id: 8, image: "red-fox-2.svg", name: "RED FOX" },
    ]);
    // The refusal gives the first finding's message rather than the general "refused", and names
    // files as they were dropped. The text file is turned away by its ending before the folder is
    // asked.
    expect(state.dropReport).toEqual({
      taken: 1,
      refused: [
        { file: "évil.svg", reason: "has a script" },
        { file: "notes.txt", reason: "not a PNG, JPEG, WebP, AVIF or SVG picture" },
      ],
    });
  });

  it("an import waits for a drop, so neither loses the other's questions", async () => {
    const folder = new MemoryFolder();
    folder.pictures.set("a.svg", "<svg/>");
    const state = await started(folder);
    const dropping = state.addPictures([file("b.svg")]);
    const importing = state.importCsv("L,ANSWER,a.svg\n");
    // Runs before the drop's queued work begins. No level was selected at the drop, so it makes
    // its own, named "Level 2" because this one is already there.
    state.addLevel("Typed meanwhile");
    await Promise.all([dropping, importing]);
    expect(names(state)).toEqual(["Typed meanwhile:", "Level 2:B", "L:ANSWER"]);
    // The import numbers its question only once its turn comes, after the drop took 1; numbering
    // earlier would give both the same id.
    expect(state.catalogue.flatMap((l) => l.questions.map((q) => q.id))).toEqual([1, 2]);
  });
});

describe("the catalogue's language and the check's findings", () => {
  it("upper-cases typed and proposed answers as the folder's language does", async () => {
    const folder = new MemoryFolder('[{"name":"Şehirler","questions":[]}]');
    folder.language = "tr";
    const state = await started(folder);
    await state.addPictures([file("izmir.svg"), file("ırmak.svg")]);
    expect(state.catalogue[0]?.questions.map((q) => q.name)).toEqual(["İZMİR", "IRMAK"]);
    state.setAnswer(state.catalogue[0]?.questions[0]?.key ?? "", "istanbul");
    expect(state.catalogue[0]?.questions[0]?.name).toBe("İSTANBUL");
  });

  it("puts each finding beside its item, and another language's with the whole", async () => {
    const folder = new MemoryFolder(
      '[{"name":"A","questions":[{"id":1,"image":"a.svg","name":"Ab"}]},{"name":"A","questions":[]}]',
    );
    const finding = (place: string, path: string): CheckFinding => ({
      severity: "warning",
      code: "c",
      place,
      path,
      message: place,
    });
    folder.findingsGiven = [
      finding('level 1 "A", question id 1', "[0].questions[0].name"),
      finding('level 2 "A"', "[1]"),
      finding('es: level 1 "B", question id 1', "[0].questions[0].name"),
      finding("the catalogue", ""),
    ];
    const state = await started(folder);
    // `start()` does not wait for the findings. Three keys are expected for four findings, as the
    // last two share the empty key.
    await expect.poll(() => state.findings.size).toBe(3);
    const [first, second] = state.catalogue;
    const places = (key: string) => state.findings.get(key)?.map((f) => f.place);
    expect(places(first?.questions[0]?.key ?? "")).toEqual(['level 1 "A", question id 1']);
    expect(places(second?.key ?? "")).toEqual(['level 2 "A"']);
    expect(places("")).toEqual(['es: level 1 "B", question id 1', "the catalogue"]);
  });
});

describe("the game's rules, as the studio shows them", () => {
  // A slot must be at least 24 px wide: twelve letters give 320 / 12 - 2, about 24.7, and fit;
  // thirteen give about 22.6 and do not. Five letters stop at 40 instead of 62, and an empty
  // answer has no slots and never fits.
  it.each([
    ["APPLE", 5, 40, true],
    ["ABCDEFGHIJKL", 12, 320 / 12 - 2, true],
    ["ABCDEFGHIJKLM", 13, 320 / 13 - 2, false],
    ["", 0, 0, false],
  ])("the board fit of %j at 320 px", (answer, slots, slotPx, fits) => {
    expect(boardFit(answer)).toEqual({ slots, slotPx, fits });
  });

  it("thresholds, answers from file names and picture names", () => {
    expect([0, 1, 2, 3].map(unlockText)).toEqual([
      "open from the start",
      "open from the start",
      "opens at 15 solved",
      "opens at 30 solved",
    ]);
    // Only the last ending is dropped; the earlier dot becomes a space like the dashes and
    // underscores.
    expect(answerFromFileName("ice_cream-cone.v2.png", "en")).toBe("ICE CREAM CONE V2");
    expect(answerFromFileName("istanbul.png", "tr")).toBe("İSTANBUL");
    expect(pictureNameFor("Crème Brûlée!.JPEG")).toBe("creme-brulee.jpg");
    // Each run of other characters becomes one dash and dashes at the ends are cut, so no path
    // survives. A name with no letter left to keep falls back to "picture".
    expect(pictureNameFor("../../x.svg")).toBe("x.svg");
    expect(pictureNameFor("Irmak Straße Smørrebrød.png")).toBe("irmak-strasse-smorrebrod.png");
    expect(pictureNameFor("ırmak.svg")).toBe("irmak.svg");
    expect(pictureNameFor("موز.png")).toBe("picture.png");
  });

  it("keeps what it does not edit when it writes the catalogue back", () => {
    const text =
      '[{"id":"1","name":"A","image":"a.png","questions":[{"id":1,"image":"a.png","name":"A","note":"kept"}],"colour":"red"}]';
    // Compared as parsed values, so spacing and key order may differ, but the level's `id` and
    // `colour` and the question's `note` must all come back.
    expect(JSON.parse(writeCatalogue(readCatalogue(text)))).toEqual(JSON.parse(text));
  });
});
