/*
 * Runs the studio's server on a throwaway folder and checks, over real HTTP and on disk, what it
 * answers, saves and refuses. Before each test a fresh temp directory and a server on a free port
 * are made, and the shared `dir`, `folder` and `studio` point at them. Requests built by `send`
 * look up `studio` when called, so a test can close the server and put one with other options in
 * its place. Many checks pair a status with a read of the file itself, so a refusal that still
 * wrote would fail. The last group runs the server in child processes and kills them around a
 * save.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { hugePng } from "../tests/costly-pictures.ts";
import { maxPictureBytes, parseStudioArgs, type StudioServer, startStudioServer } from "./server";

/**
 * `folder` lies inside `dir`, so a file put straight into `dir` is outside the studio's reach but
 * is still removed after the test.
 */
let dir: string;
let folder: string;
let studio: StudioServer;

/**
 * A `status` of 0 means the connection was cut before an answer came, so it matches no real HTTP
 * status.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A raw request, so Host and Origin are exactly what a test says (fetch sets Host itself). */
function send(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Uint8Array | string } = {},
): Promise<Answer> {
  const url = new URL(studio.origin);
  return new Promise((done, fail) => {
    // The path goes out exactly as written; building it with `URL` would resolve segments such as
    // `%2e%2e` before the server saw them.
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port: url.port,
        path,
        method: options.method ?? "GET",
        headers: { host: url.host, ...options.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        // Chunks are joined before decoding, so a character split between two of them survives.
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          done({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString("utf8"),
          }),
        );
      },
    );
    // A refused upload may be cut off before it is all sent.
    req.on("error", (error: NodeJS.ErrnoException) =>
      error.code === "ECONNRESET" || error.code === "EPIPE"
        ? done({ status: 0, headers: {}, body: "" })
        : fail(error),
    );
    req.end(options.body);
  });
}

/**
 * A function because the port, and so the origin, changes with each server. The server refuses a
 * PUT without an Origin, so a test aiming at a later rule must send this.
 */
const own = () => ({ origin: studio.origin });
/**
 * Reads the disk directly, so the result does not depend on what the server says it saved.
 */
const catalogue = () => readFile(join(folder, "pellora", "pellora.json"), "utf8");
const good = '[{"name":"A","questions":[{"id":1,"image":"a.png","name":"AX"}]}]';
// A PNG's opening as far as its size: the game reads that before it draws anything.
const png = Buffer.from(hugePng(8).subarray(0, 33));

/**
 * The value a save must send as `if-match`. It belongs to the catalogue as it stands at this call
 * and goes stale with the next change.
 */
async function version(): Promise<string> {
  return (JSON.parse((await send("/api/catalogue")).body) as { version: string }).version;
}

// `folder` is only named here; the server has to create it, and the first test relies on that.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "studio-"));
  folder = join(dir, "made");
  studio = await startStudioServer({ folder, port: 0 });
});
// The server closes first, which also stops its file watcher, and only then is the directory
// removed.
afterEach(async () => {
  await studio.close();
  await rm(dir, { recursive: true, force: true });
});

describe("the studio's folder", () => {
  it("is made with an empty catalogue when it is missing, and saves go over the version seen", async () => {
    expect(await catalogue()).toBe("[]\n");
    // The version of "[]\n", sent twice below: it matches for the first PUT, and that save makes
    // it stale, so the same header then gives 409.
    const first = await version();
    const saved = await send("/api/catalogue", {
      method: "PUT",
      headers: { ...own(), "if-match": first },
      body: good,
    });
    expect(saved.status).toBe(200);
    expect(await catalogue()).toBe(good);
    // The old version is gone: a second page still on it is told, not obeyed.
    const stale = await send("/api/catalogue", {
      method: "PUT",
      headers: { ...own(), "if-match": first },
      body: "[]",
    });
    expect(stale.status).toBe(409);
    expect(await catalogue()).toBe(good);
  });

  it("asks before a save overwrites a change made by hand, and tells the page of it", async () => {
    const seen = await version();
    const events: string[] = [];
    const controller = new AbortController();
    // The server registers the listener in the same step as it sends these headers, so once
    // `fetch` resolves, the edit below cannot slip by unheard.
    const stream = await fetch(`${studio.origin}/api/events`, { signal: controller.signal });
    const reader = stream.body?.getReader();
    const reading = (async () => {
      for (;;) {
        // Aborting makes the pending read reject; the catch turns that into undefined, which ends
        // the loop quietly.
        const chunk = await reader?.read().catch(() => undefined);
        if (chunk === undefined || chunk.done) return;
        events.push(new TextDecoder().decode(chunk.value));
      }
    })();
    const byHand = '[{"name":"By hand","questions":[]}]';
    await writeFile(join(folder, "pellora", "pellora.json"), byHand);
    // The file watcher reports at its own pace, so this polls. The chunks are joined because an
    // event may arrive in pieces.
    await expect.poll(() => events.join("")).toContain("event: catalogue");

    const save = await send("/api/catalogue", {
      method: "PUT",
      headers: { ...own(), "if-match": seen },
      body: good,
    });
    expect(save.status).toBe(409);
    // The 409 carries the text now on disk, so the page has the other version at hand without
    // asking again.
    expect(JSON.parse(save.body)).toMatchObject({ text: byHand });
    expect(await catalogue()).toBe(byHand);
    // The maker said to overwrite.
    const forced = await send("/api/catalogue", {
      method: "PUT",
      headers: { ...own(), "if-match": "*" },
      body: good,
    });
    expect(forced.status).toBe(200);
    expect(await catalogue()).toBe(good);
    // The stream stays open until aborted; waiting for `reading` afterwards keeps the loop from
    // outliving the test.
    controller.abort();
    await reading;
  });

  it("takes no catalogue the game would refuse, and no save that names no version", async () => {
    const v = await version();
    // The server parses the body before it looks at `if-match`, so the 428 row needs a valid
    // catalogue; a broken one would give 400 first.
    for (const [body, headers, status] of [
      ["[{", { "if-match": v }, 400],
      ['[{"questions":[{"id":1.5}]}]', { "if-match": v }, 400],
      [good, {}, 428],
    ] as const) {
      const answer = await send("/api/catalogue", {
        method: "PUT",
        headers: { ...own(), ...headers },
        body,
      });
      expect(answer.status, body).toBe(status);
    }
    expect(await catalogue()).toBe("[]\n");
  });
});

describe("the catalogue's language", () => {
  // The option wins over the environment, which wins over "en". A `--language` with nothing after
  // it becomes "" and is refused like any unknown tag.
  it.each([
    [["made"], {}, "en"],
    [["made"], { VITE_CONTENT_LANGUAGE: "tr" }, "tr"],
    [["made", "--language", "pt-BR"], { VITE_CONTENT_LANGUAGE: "tr" }, "pt-BR"],
    [
      ["made", "--language", "xx"],
      {},
      'the catalogue\'s language is one of en, es, pt-BR, fr, de, it, ru, tr, ar, not "xx"',
    ],
    [
      ["made", "--language"],
      {},
      'the catalogue\'s language is one of en, es, pt-BR, fr, de, it, ru, tr, ar, not ""',
    ],
  ])("%j with %j", (args, env, language) => {
    // Passing `env` keeps the settings of the machine running the tests out of the result. A
    // string back is an error message, so one expected column serves both outcomes.
    const parsed = parseStudioArgs(args, env);
    expect(typeof parsed === "string" ? parsed : parsed.language).toBe(language);
  });

  it("reaches the page and the check, which then looks at the answers' letters", async () => {
    await studio.close();
    studio = await startStudioServer({ folder, port: 0, language: "tr" });
    // The Turkish alphabet has no W or X, so "WAX" draws the warning. It is written to disk
    // because the check reads the folder as saved.
    await writeFile(
      join(folder, "pellora", "pellora.json"),
      '[{"name":"A","questions":[{"id":1,"image":"a.png","name":"WAX"}]}]',
    );
    expect(JSON.parse((await send("/api/catalogue")).body)).toMatchObject({ language: "tr" });
    const report = JSON.parse((await send("/api/findings")).body) as {
      warnings: { code: string; path: string }[];
    };
    expect(report.warnings).toContainEqual(
      expect.objectContaining({ code: "outside-alphabet", path: "[0].questions[0].name" }),
    );
  });
});

describe("the studio's server refuses", () => {
  // `send` supplies the right Host, and each row's headers then break one rule. The Host is
  // compared first and gives 421; the Origin and fetch-site rules give 403.
  it.each([
    ["a foreign Origin reading", "GET", { origin: "https://evil.example" }, 403],
    ["a foreign Origin writing", "PUT", { origin: "https://evil.example" }, 403],
    ["the null Origin of a sandboxed page", "PUT", { origin: "null" }, 403],
    ["a write without an Origin", "PUT", {}, 403],
    ["a cross-site fetch", "GET", { "sec-fetch-site": "cross-site" }, 403],
    ["a rebinding Host", "GET", { host: "evil.example:80" }, 421],
    ["another name for loopback", "GET", { host: "localhost" }, 421],
  ])("%s", async (_what, method, headers, status) => {
    // With the current version and a valid body, a PUT row cannot be stopped by 400, 409 or 428
    // instead.
    const v = await version();
    const answer = await send("/api/catalogue", {
      method,
      headers: { "if-match": v, ...headers },
      body: method === "PUT" ? good : undefined,
    });
    expect(answer.status).toBe(status);
    // The catalogue's text is "[]\n", so an answer that leaked it would contain these brackets.
    expect(answer.body).not.toContain("[]");
    expect(answer.headers["access-control-allow-origin"]).toBeUndefined();
    expect(await catalogue()).toBe("[]\n");
  });

  it("a Host with the right name but another port", async () => {
    // The comparison covers name and port together, so the right address with port 1 still fails.
    const answer = await send("/api/catalogue", { headers: { host: "127.0.0.1:1" } });
    expect(answer.status).toBe(421);
  });

  // The server decodes the name after cutting off the route's prefix, so `..%2F` reaches the
  // folder's own check as `../` rather than being resolved as part of the address.
  it.each([
    "..%2F..%2Fsecret.png",
    "..%2Fpellora.json",
    "%2Fetc%2Fpasswd",
    "sub%2Fa.png",
    ".hidden.png",
    "a.exe",
    "link.png",
  ])("the picture path %s", async (name) => {
    await writeFile(join(dir, "secret.png"), "outside");
    // Its name is an ordinary picture name; only following the link shows that it leads outside.
    await symlink(join(dir, "secret.png"), join(folder, "pellora", "images", "link.png"));
    const read = await send(`/api/pictures/${name}`);
    expect(read.status).toBe(403);
    expect(read.body).not.toContain("outside");
    // A real picture and "*" leave the name as the reason for the refusal.
    const written = await send(`/api/pictures/${name}`, {
      method: "PUT",
      headers: { ...own(), "if-match": "*" },
      body: png,
    });
    expect(written.status).toBe(403);
    expect(await readFile(join(dir, "secret.png"), "utf8")).toBe("outside");
  });

  it("every way to a file outside the folder or the studio's own pages", async () => {
    // The routes for the studio's page and for `/game/` exist only when `page` and `game` are
    // given, so the server is started again with both.
    await studio.close();
    const page = join(dir, "page");
    const game = join(dir, "game");
    await mkdir(page);
    await mkdir(game);
    await writeFile(join(page, "index.html"), "<p>studio</p>");
    await writeFile(join(game, "index.html"), '<script type="module" src="x.js"></script>');
    studio = await startStudioServer({ folder, port: 0, page, game });
    await writeFile(join(dir, "secret.png"), "outside");
    await writeFile(join(folder, "pellora", "images", "a.png"), png);
    await symlink(join(dir, "secret.png"), join(folder, "originals", "a.png"));
    // Refusals by the folder give 403, while page and game files give 404, as if missing.
    // `/%2e%2e/%2e%2e/secret.png` is resolved to `/secret.png`, which `page` lacks.
    // `/game/%2e%2e%2fpage%2findex.html` decodes to `../page/index.html`, a file that does exist,
    // so only the check against the game's root stops it.
    const cases: [string, string, number][] = [
      ["GET", "/api/originals/..%2F..%2Fsecret.png", 403],
      ["GET", "/api/originals/a.png", 403],
      ["GET", "/api/suggested-frame/..%2Fsecret.png", 403],
      ["PUT", "/api/frames/..%2F..%2Fsecret.png", 403],
      ["PUT", "/api/frames/a.png", 403],
      ["GET", "/play/pellora/images/..%2F..%2F..%2Fsecret.png", 403],
      ["GET", "/..%2F..%2Fsecret.png", 404],
      ["GET", "/%2e%2e/%2e%2e/secret.png", 404],
      ["GET", "/game/..%2F..%2Fsecret.png", 404],
      ["GET", "/game/%2e%2e%2fpage%2findex.html", 404],
      ["GET", "/api/pictures/%E0%A4%A", 400],
    ];
    for (const [method, path, status] of cases) {
      const answer = await send(path, {
        method,
        headers: own(),
        body: method === "PUT" ? '{"frame":null}' : undefined,
      });
      expect(answer.status, `${method} ${path}`).toBe(status);
      expect(answer.body, path).not.toContain("outside");
    }
    expect(await readFile(join(dir, "secret.png"), "utf8")).toBe("outside");
    // The studio's own page and the game's still answer.
    expect((await send("/")).body).toBe("<p>studio</p>");
    expect((await send("/game/")).status).toBe(200);
  });

  it("a catalogue that has become a link out of the folder", async () => {
    await writeFile(join(dir, "elsewhere.json"), "[]");
    await rm(join(folder, "pellora", "pellora.json"));
    await symlink(join(dir, "elsewhere.json"), join(folder, "pellora", "pellora.json"));
    expect((await send("/api/catalogue")).status).toBe(403);
    // "*" skips the version comparison, so a 409 cannot hide whether the link itself is refused.
    const save = await send("/api/catalogue", {
      method: "PUT",
      headers: { ...own(), "if-match": "*" },
      body: good,
    });
    expect(save.status).toBe(403);
    expect(await readFile(join(dir, "elsewhere.json"), "utf8")).toBe("[]");
  });

  it.each([
    ["said in its length", true],
    ["sent without a length", false],
  ])("a picture over the cap, %s", async (_what, withLength) => {
    // One byte over the cap: 8 × 1024 × 1024 + 1 = 8,388,609.
    const body = Buffer.alloc(maxPictureBytes + 1, 7);
    const headers: Record<string, string> = { ...own() };
    // Node adds a Content-Length to a body given whole unless this header is set. Without a length
    // the server cannot refuse up front and has to count bytes as they arrive.
    if (!withLength) headers["transfer-encoding"] = "chunked";
    const answer = await send("/api/pictures/big.png", { method: "PUT", headers, body });
    // Cut off, or told why; never kept.
    expect([0, 413]).toContain(answer.status);
    expect(await readdir(join(folder, "pellora", "images"))).toEqual([]);
  });

  it("to overwrite another picture unasked, and keeps pictures as pictures when opened", async () => {
    // Sends no `if-match` by default: a new name gives 201, the same bytes again 200, and other
    // bytes under that name 409.
    const put = (body: Uint8Array, headers: Record<string, string> = {}) =>
      send("/api/pictures/a.png", { method: "PUT", headers: { ...own(), ...headers }, body });
    expect((await put(png)).status).toBe(201);
    expect((await put(png)).status).toBe(200);
    expect((await put(Buffer.concat([png, png]))).status).toBe(409);
    const read = await send("/api/pictures/a.png");
    expect(read.headers["content-type"]).toBe("image/png");
    expect(read.headers["content-security-policy"]).toContain("sandbox");
    expect(read.headers["x-content-type-options"]).toBe("nosniff");
  });
});

describe("a kill of the studio's server during a save", () => {
  // Kept outside the test so that `afterAll` can kill the process even when the test fails midway.
  let child: ChildProcess | undefined;
  afterAll(() => child?.kill("SIGKILL"));

  /** The server in a process of its own, on the folder, printing its origin. */
  async function startChild(): Promise<{ process: ChildProcess; origin: string }> {
    const code = `const { startStudioServer } = await import(${JSON.stringify(new URL("./server.ts", import.meta.url).href)});
const studio = await startStudioServer({ folder: ${JSON.stringify(folder)}, port: 0 });
console.log(studio.origin);`;
    const started = spawn(
      process.execPath,
      ["--import", "tsx", "--input-type=module", "-e", code],
      {
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    // The origin is printed only once the server listens, so it can be used at once. An exit
    // before that rejects; a later one, such as the kill, no longer matters to this settled
    // promise.
    const origin = await new Promise<string>((done, fail) => {
      started.stdout?.once("data", (chunk: Buffer) => done(chunk.toString().trim()));
      started.once("exit", () => fail(new Error("the studio's server stopped")));
    });
    return { process: started, origin };
  }

  beforeAll(() => undefined);

  it("leaves the old catalogue or the new one, never a torn one", async () => {
    // Two large catalogues, each a whole the game reads.
    const big = (name: string) =>
      JSON.stringify([
        {
          name,
          questions: Array.from({ length: 60_000 }, (_, i) => ({
            id: i + 1,
            image: `p${i}.png`,
            name: `${name}${i}`,
          })),
        },
      ]);
    // About 3 MB each, below the 20 MB cap, and equal in length, so a mix of the two could only be
    // told by comparing the whole text.
    const texts = [big("OLD"), big("NEW")];
    // From here only the child processes serve the folder.
    await studio.close();
    await writeFile(join(folder, "pellora", "pellora.json"), texts[0] as string);

    for (let round = 0; round < 8; round++) {
      const started = await startChild();
      child = started.process;
      const { host } = new URL(started.origin);
      // An earlier round's save may or may not have landed, so the current text is asked for and
      // the other one is sent; each save is thus a real change.
      const current = JSON.parse(await (await fetch(`${started.origin}/api/catalogue`)).text()) as {
        text: string;
        version: string;
      };
      const next = texts[current.text === texts[0] ? 1 : 0] as string;
      // The kill comes at a later moment each round: before, during and after the write.
      const exited = new Promise((done) => started.process.once("exit", done));
      // Settles on an answer or an error alike: a killed server may do either, and only the file
      // is judged.
      const save = new Promise<void>((done) => {
        const req = httpRequest(
          {
            host: "127.0.0.1",
            port: new URL(started.origin).port,
            path: "/api/catalogue",
            method: "PUT",
            headers: { host, origin: started.origin, "if-match": current.version },
          },
          (res) => {
            // Unless the answer is drained, "end" does not fire.
            res.resume();
            res.on("end", () => done());
          },
        );
        req.on("error", () => done());
        // The delay counts from when the request has been sent: 0 ms in round 0, 15 in round 1, up
        // to 105 in round 7.
        req.end(next, () => {
          setTimeout(() => started.process.kill("SIGKILL"), round * 15);
        });
      });
      // The process must be gone before the file is read, or a write could still be under way.
      await exited;
      await save;
      const after = await readFile(join(folder, "pellora", "pellora.json"), "utf8");
      expect(texts.includes(after), `round ${round}: ${after.length} characters`).toBe(true);
    }
    // The next start clears what a cut-off save left.
    const last = await startChild();
    child = last.process;
    // Sorted because the order of a directory listing is not promised; a leftover temporary file
    // would show as an extra entry.
    expect((await readdir(join(folder, "pellora"))).sort()).toEqual(["images", "pellora.json"]);
    last.process.kill("SIGKILL");
    // Gives `afterEach` a running server to close.
    studio = await startStudioServer({ folder, port: 0 });
  }, 60_000);
});
