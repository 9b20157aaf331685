import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentCheck, usage } from "./content-check";

let dir: string;
let server: Server;
let base: string;

const good = JSON.stringify([
  {
    name: "Fruits",
    questions: [
      { id: 1, image: "apple.png", name: "APPLE" },
      { id: 2, image: "pear.png", name: "PEAR" },
    ],
  },
  {
    name: null,
    questions: [
      { id: null, name: "KIWI" },
      { id: 4, image: "../apple.png", name: "X" },
    ],
  },
]);

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "content-check-"));
  await writeFile(join(dir, "good.json"), good);
  await writeFile(join(dir, "bom.json"), `\uFEFF${good}`);
  await writeFile(join(dir, "bad.json"), '[{"name": "A", "questions": [{"id": 3.5}]}]');
  await writeFile(join(dir, "latin1.json"), Uint8Array.from([0x5b, 0x22, 0xe9, 0x22, 0x5d]));
  await writeFile(
    join(dir, "small.json"),
    '[{"name": "A", "questions": [{"id": 1, "image": "apple.png"}]}]',
  );
  await mkdir(join(dir, "images"));
  await writeFile(join(dir, "images", "apple.png"), "png");
  // A folder named like a picture is not a picture.
  await mkdir(join(dir, "images", "pear.png"));
  server = createServer((request, response) => {
    if (request.url === "/pellora/pellora.json") response.end(good);
    else response.writeHead(404, "Not Found").end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
});

describe("contentCheck", () => {
  it.each([
    ["a good file", ["@/good.json"], 0, ["OK: 2 levels, 4 questions"]],
    ["a file with a byte order mark", ["@/bom.json"], 0, ["OK: 2 levels, 4 questions"]],
    [
      "a bad catalogue",
      ["@/bad.json"],
      1,
      ["FAILED: @/bad.json: [0].questions[0].id: expected an integer or null, found 3.5"],
    ],
    ["bytes that are not UTF-8", ["@/latin1.json"], 1, ["FAILED: @/latin1.json: not UTF-8 text"]],
    [
      "every picture there",
      ["@/small.json", "--images", "@/images"],
      0,
      ["OK: 1 level, 1 question, all pictures found in @/images"],
    ],
    [
      "missing pictures, listed",
      ["--images", "@/images", "@/good.json"],
      1,
      [
        'missing picture: level "Fruits", question 2, image "pear.png"',
        "missing picture: level [1] (no name), question [0] (no id), no image given",
        'missing picture: level [1] (no name), question 4, image "../apple.png"',
        "FAILED: 3 of 4 pictures missing in @/images (2 levels, 4 questions)",
      ],
    ],
    [
      "a picture folder that is not there",
      ["@/good.json", "--images", "@/nope"],
      1,
      ["FAILED: picture folder not found: @/nope"],
    ],
  ])("%s", async (_, args, code, lines) => {
    // "@/" stands for the fixture folder.
    const here = (text: string) => text.replaceAll("@/", `${dir}/`);
    expect(await contentCheck(args.map(here))).toEqual({ code, lines: lines.map(here) });
  });

  it("reads a file that is not there as a failure", async () => {
    const result = await contentCheck([join(dir, "none.json")]);
    expect(result.code).toBe(1);
    expect(result.lines[0]).toMatch(/^FAILED: .*none\.json: ENOENT/);
  });

  it.each([
    ["good", "/pellora/pellora.json", 0, "OK: 2 levels, 4 questions"],
    ["missing", "/nothing.json", 1, "FAILED: BASE/nothing.json: the server answered 404 Not Found"],
  ])("GETs a URL (%s)", async (_, path, code, line) => {
    const result = await contentCheck([`${base}${path}`]);
    expect(result).toEqual({ code, lines: [line.replace("BASE", base)] });
  });

  it.each([
    [[], "no catalogue given"],
    [["a.json", "b.json"], 'one catalogue at a time, got "a.json" and "b.json"'],
    [["a.json", "--images"], "--images needs a folder"],
    [["a.json", "--pictures", "x"], "unknown option: --pictures"],
  ])("refuses %j with usage", async (args, problem) => {
    expect(await contentCheck(args)).toEqual({ code: 1, lines: [problem, usage] });
  });
});
