/*
 * Runs the publisher in process against real temporary folders and checks its exit code, its
 * report lines and the files it leaves; a last test ties the README's nginx block to the config
 * file. Each test gets a fresh directory, under which the source and target paths are only names
 * until makeFolder or the publisher creates them. A test writes the source, calls contentPublish,
 * then reads the target back through published or straight from disk. The three path variables are
 * shared by the whole module, so these tests must run one after another.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseCatalogue } from "../src/catalogue/parse";
import { contentPublish, hashedName, hashedPictureName } from "./content-publish";

let dir: string;
let folder: string;
let out: string;

/**
 * Only the first rectangle takes the colour, so another colour means other bytes and therefore
 * another published name.
 */
const svg = (colour: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="2" height="2" fill="${colour}"/><rect x="2" y="2" width="2" height="2" fill="#123"/></svg>`;

/**
 * Takes the catalogue as raw text, so a test controls how it is spelled: a number written 2.50
 * would become 2.5 if it went through JSON.stringify.
 */
async function makeFolder(catalogue: string, pictures: Record<string, string>): Promise<void> {
  await mkdir(join(folder, "pellora", "images"), { recursive: true });
  await writeFile(join(folder, "pellora", "pellora.json"), catalogue);
  for (const [name, text] of Object.entries(pictures)) {
    // The ".." drops the file name when the path is joined: "sub/b.svg" creates images/sub, and
    // "a.svg" just images again.
    await mkdir(join(folder, "pellora", "images", name, ".."), { recursive: true });
    await writeFile(join(folder, "pellora", "images", name), text);
  }
}

/**
 * JSON.parse loses the spelling of numbers and the cast checks nothing at run time, so formatting
 * has to be tested on the raw text instead.
 */
const published = async () =>
  JSON.parse(await readFile(join(out, "pellora", "pellora.json"), "utf8")) as {
    name: string;
    image?: string;
    questions: { id: number; image: string; name: string }[];
  }[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "content-publish-"));
  folder = join(dir, "made");
  out = join(dir, "out");
});
afterEach(() => rm(dir, { recursive: true, force: true }));

describe("content:publish", () => {
  it("names each picture by a hash of its bytes and rewrites the catalogue to match, keeping the rest", async () => {
    // A key the game ignores is kept as written; two questions share a picture.
    await makeFolder(
      `[{"name":"Fruits","image":"apple.svg","extra":[1,2.50],"questions":[
        {"id":1,"image":"apple.svg","name":"APPLE"},
        {"id":2,"image":"pear.svg","name":"PEAR"},
        {"id":3,"image":"apple.svg","name":"APPLES"}]}]`,
      { "apple.svg": svg("#c00"), "pear.svg": svg("#0c0"), "unused.svg": svg("#00c") },
    );
    const result = await contentPublish([folder, out]);
    expect(result.code, result.lines.join("\n")).toBe(0);

    const text = await readFile(join(out, "pellora", "pellora.json"), "utf8");
    // The indent follows the nesting at two spaces a level: the level's members sit at 4, the
    // array's items at 6. The 2.50 shows that numbers keep their written form.
    expect(text).toContain('"extra": [\n      1,\n      2.50\n    ]');
    const [level] = await published();
    const apple = hashedName("apple.svg", Buffer.from(svg("#c00")));
    expect(apple).toMatch(/^apple\.[0-9a-f]{16}\.svg$/);
    expect(level?.image).toBe(apple);
    expect(level?.questions.map((q) => q.image)).toEqual([
      apple,
      hashedName("pear.svg", Buffer.from(svg("#0c0"))),
      apple,
    ]);
    // The game reads it as before, pictures aside.
    expect(parseCatalogue(text)[0]?.questions.map((q) => q.name)).toEqual([
      "APPLE",
      "PEAR",
      "APPLES",
    ]);
    const files = await readdir(join(out, "pellora", "images"));
    // One level image and three questions come down to two files, because apple.svg is published
    // once and unused.svg, which nothing names, is not copied.
    expect(files.sort()).toEqual([apple, hashedName("pear.svg", Buffer.from(svg("#0c0")))].sort());
    expect(files.every((name) => hashedPictureName.test(name))).toBe(true);
    expect(await readFile(join(out, "pellora", "images", apple), "utf8")).toBe(svg("#c00"));
    expect(result.lines).toContainEqual(`  new     apple.svg -> ${apple}`);
  });

  it("reports what changed since the last publish and keeps the pictures an older catalogue names", async () => {
    const catalogue = `[{"name":"A","questions":[{"id":1,"image":"a.svg","name":"AX"},{"id":2,"image":"sub/b.svg","name":"BX"}]}]`;
    await makeFolder(catalogue, { "a.svg": svg("#c00"), "sub/b.svg": svg("#0c0") });
    expect((await contentPublish([folder, out])).code).toBe(0);
    const oldA = hashedName("a.svg", Buffer.from(svg("#c00")));

    // Nothing in the source has moved, so both pictures and the catalogue compare equal byte for
    // byte and none is written again.
    const again = await contentPublish([folder, out]);
    expect(again.lines).toContain("  2 pictures already there, unchanged");
    expect(again.lines).toContain("  catalogue unchanged");

    await writeFile(join(folder, "pellora", "images", "a.svg"), svg("#fa0"));
    const changed = await contentPublish([folder, out]);
    const newA = hashedName("a.svg", Buffer.from(svg("#fa0")));
    // One changed picture touches all four counts: a.svg gets a new name, sub/b.svg stays, the
    // catalogue must name the new file, and the old a.svg is left over. arrayContaining lets the
    // check's own lines and the summary stand beside these.
    expect(changed.lines).toEqual(
      expect.arrayContaining([
        `  new     a.svg -> ${newA}`,
        "  1 picture already there, unchanged",
        "  catalogue written: pellora/pellora.json",
        expect.stringContaining(`1 earlier picture no longer named`),
      ]),
    );
    const [level] = await published();
    expect(level?.questions[0]?.image).toBe(newA);
    // The hash goes between stem and extension, and the subfolder stays part of the name.
    expect(level?.questions[1]?.image).toMatch(/^sub\/b\.[0-9a-f]{16}\.svg$/);
    // Still there for a phone whose catalogue is the older one.
    expect(await readFile(join(out, "pellora", "images", oldA), "utf8")).toBe(svg("#c00"));
  });

  it.each([
    ["a picture outside the pictures' folder", "../../secret.txt"],
    ["an absolute path", "/etc/hostname"],
    ["a link that leads out", "link.svg"],
  ])("refuses %s and writes nothing", async (_what, image) => {
    await writeFile(join(dir, "secret.txt"), "not for the web");
    await makeFolder(
      `[{"name":"A","questions":[{"id":1,"image":${JSON.stringify(image)},"name":"AX"}]}]`,
      {},
    );
    // The link is made in every case, though only the third names it. It must follow makeFolder,
    // which creates the images folder it sits in.
    await symlink(join(dir, "secret.txt"), join(folder, "pellora", "images", "link.svg"));
    const result = await contentPublish([folder, out]);
    expect(result.code).toBe(1);
    // The pattern fits both refusals, the one from the folder check and the one for files outside
    // the pictures' folder, so it doesn't matter which stops the run.
    expect(result.lines.at(-1)).toMatch(/^Not published/);
    await expect(readFile(join(out, "pellora", "pellora.json"))).rejects.toThrow();
    // A refusal comes before the target is created, so a missing folder counts as nothing written.
    const written = await readdir(join(out, "pellora", "images")).catch(() => []);
    expect(written).toEqual([]);
  });

  it("publishes nothing the game would refuse", async () => {
    await makeFolder(`[{"name":"A","questions":[{"id":1.5,"image":"a.svg","name":"AX"}]}]`, {
      "a.svg": svg("#c00"),
    });
    const result = await contentPublish([folder, out]);
    expect(result.code).toBe(1);
    expect(result.lines.at(-1)).toBe("Not published: the check found errors.");
    await expect(readdir(out)).rejects.toThrow();
  });

  // "@" stands for the temporary directory. The third case needs no catalogue, because overlapping
  // folders are refused before the catalogue is looked for.
  it.each([
    [[], "give the content folder and the folder to write"],
    [["a"], "give the content folder and the folder to write"],
    [["@", "@/pellora/out"], "must be separate folders"],
    [["@/nothing", "@/o"], "no catalogue at"],
  ])("refuses the arguments %j", async (args, message) => {
    const result = await contentPublish(args.map((arg) => arg.replace("@", dir)));
    expect(result.code).toBe(1);
    expect(result.lines[0]).toContain(message);
  });
});

describe("the README's nginx example", () => {
  it("is docs/nginx.conf, the file the end-to-end tests run", async () => {
    // Both paths are relative to the working directory, so the tests have to start from the
    // repository root.
    const readme = await readFile("README.md", "utf8");
    const blocks = [...readme.matchAll(/```nginx\n([\s\S]*?)```/g)].map((found) => found[1]);
    // Comparing whole arrays also demands that the README holds exactly one nginx block. The
    // captured text includes its last line break, so the file must end with one too.
    expect(blocks).toEqual([await readFile("docs/nginx.conf", "utf8")]);
  });
});
