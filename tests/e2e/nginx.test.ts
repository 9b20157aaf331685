/**
 * The README's nginx configuration (docs/nginx.conf, the same text) serving a published content
 * folder and the game's build, played through: Debian's nginx on loopback, plain HTTP, with a
 * prefix and port of the test's own.
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Response } from "@playwright/test";
import { contentPublish, hashedPictureName } from "../../scripts/content-publish.ts";
import { localAddresses } from "../../scripts/preview.ts";
import { headerPolicy } from "../../scripts/web-app.ts";
import { expect, test } from "./fixtures";
import { openLevel, openQuestion, reachHome, screen, slots, spell } from "./game";

/**
 * The variable moves both servers: unset they take 6700 and 6701, with 7000 they take 7000 and
 * 7001. Both ports must be free.
 */
const contentPort = Number(process.env.PELLORA_NGINX_PORT ?? 6700);
const gamePort = contentPort + 1;
/**
 * The two addresses differ in the port alone, which is enough to make them separate origins, so
 * the game needs the content server's cross-origin headers here too.
 */
const contentOrigin = `http://127.0.0.1:${contentPort}`;
const gameOrigin = `http://127.0.0.1:${gamePort}`;
/**
 * 365 × 24 × 3600 = 31,536,000 seconds.
 */
const yearLong = "public, max-age=31536000, immutable";

/** Debian's nginx: NGINX_PATH, else on the PATH, else where the package puts it. */
function findNginx(): string | undefined {
  // Taken as given, without a look at the disk, and ahead of any nginx on the PATH.
  if (process.env.NGINX_PATH !== undefined) return process.env.NGINX_PATH;
  try {
    // "command" is built into the shell, hence sh. When it finds nothing it exits with an error,
    // execFileSync throws, and the package's usual place is tried; /usr/sbin is often not on an
    // ordinary user's PATH.
    return execFileSync("sh", ["-c", "command -v nginx"], { encoding: "utf8" }).trim();
  } catch {
    return existsSync("/usr/sbin/nginx") ? "/usr/sbin/nginx" : undefined;
  }
}

/**
 * The README's file made local: each line the test changes must be there, so an edit of the
 * file that the test would no longer see fails here rather than going untested.
 */
function localConfig(text: string, content: string, web: string, policy: string): string {
  // Pairs of what the file must hold and what takes its place. In a replacement $1 puts back the
  // captured indentation, while $http_origin stays as written, since "$h" has no special meaning
  // there.
  const swaps: [string | RegExp, string][] = [
    ['"https://play.example.com" $http_origin;', `"${gameOrigin}" $http_origin;`],
    [
      /listen 443 ssl http2;\n(\s+)server_name content\.example\.com;/,
      `listen 127.0.0.1:${contentPort};\n$1server_name 127.0.0.1;`,
    ],
    [
      /listen 443 ssl http2;\n(\s+)server_name play\.example\.com;/,
      `listen 127.0.0.1:${gamePort};\n$1server_name 127.0.0.1;`,
    ],
    [/ *ssl_certificate(_key)? \S+;\n/g, ""],
    ["root /srv/pellora-content;", `root ${content};`],
    ["root /srv/pellora-web;", `root ${web};`],
    [`"default-src 'self'; frame-ancestors 'none'"`, JSON.stringify(policy)],
  ];
  let local = text;
  for (const [from, to] of swaps) {
    // Looks in the text as the earlier swaps left it, so the order of the pairs counts.
    const found = typeof from === "string" ? local.includes(from) : from.test(local);
    if (!found) throw new Error(`docs/nginx.conf no longer has ${String(from)}`);
    // test() on a pattern with the g flag leaves lastIndex behind the match; at 0 the search
    // starts from the beginning again.
    if (from instanceof RegExp) from.lastIndex = 0;
    // A string replaces its first occurrence only, the g pattern every certificate line.
    local = typeof from === "string" ? local.replace(from, to) : local.replace(from, to);
  }
  return local;
}

/**
 * Tries to connect about every 100 ms until the port answers, nginx has exited or ten seconds have
 * passed. log is a function so that the error carries the output gathered by the time of the
 * failure, not that of the call.
 */
function waitForPort(port: number, nginx: ChildProcess, log: () => string): Promise<void> {
  return new Promise((done, fail) => {
    const deadline = Date.now() + 10_000;
    const attempt = () => {
      // exitCode is null while the process runs. A configuration nginx rejects ends it at once,
      // and this reports that without waiting for the deadline.
      if (nginx.exitCode !== null) return fail(new Error(`nginx stopped: ${log()}`));
      const socket = connect(port, "127.0.0.1");
      socket.once("connect", () => {
        socket.destroy();
        done();
      });
      socket.once("error", () => {
        socket.destroy();
        if (Date.now() > deadline) fail(new Error(`nginx is not listening on ${port}: ${log()}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

/**
 * Set in beforeAll and shared by the second test, which adds files under it, and by afterAll,
 * which removes it.
 */
let prefix: string;
let nginx: ChildProcess | undefined;

test.describe("the README's nginx set-up", () => {
  // One nginx on one port for the file's tests.
  test.describe.configure({ mode: "serial" });
  test.use({ baseURL: gameOrigin });

  test.beforeAll(async () => {
    // The hook publishes the content and makes a whole build before nginx starts, hence two
    // minutes.
    test.setTimeout(120_000);
    const binary = findNginx();
    if (binary === undefined) {
      throw new Error(
        "nginx not found: install Debian's nginx (apt-get install nginx) or set NGINX_PATH",
      );
    }
    prefix = await mkdtemp(join(tmpdir(), "pellora-nginx-"));
    const content = join(prefix, "content");
    const web = resolve(".tmp/nginx-dist");
    // A failure comes back as a code with its lines, not as an exception, so it has to be turned
    // into one here.
    const published = await contentPublish(["content", content]);
    if (published.code !== 0) throw new Error(published.lines.join("\n"));
    // Runs to its end before the next step, which reads the index.html it makes. The local
    // addresses are spread last and win over the same variables in the environment.
    execFileSync(
      "npx",
      ["vite", "build", "--mode", "sample", "--outDir", web, "--emptyOutDir", "--logLevel", "warn"],
      { env: { ...process.env, ...localAddresses(contentOrigin) }, stdio: "inherit" },
    );
    const policy = headerPolicy(await readFile(join(web, "index.html"), "utf8"));
    if (policy === undefined) throw new Error("the build's index.html carries no policy");
    const site = localConfig(await readFile("docs/nginx.conf", "utf8"), content, web, policy);
    // The folders that the five temp paths below point to, so nginx keeps its working files under
    // the prefix.
    for (const folder of ["body", "proxy", "fastcgi", "uwsgi", "scgi"]) {
      await mkdir(join(prefix, folder));
    }
    await writeFile(join(prefix, "pellora.conf"), site);
    // As root, nginx's workers would run as nobody, who cannot enter a private temp folder.
    const user = process.getuid?.() === 0 ? "user root;\n" : "";
    await writeFile(
      join(prefix, "nginx.conf"),
      `${user}worker_processes 1;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 256; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log off;
    client_body_temp_path ${prefix}/body;
    proxy_temp_path ${prefix}/proxy;
    fastcgi_temp_path ${prefix}/fastcgi;
    uwsgi_temp_path ${prefix}/uwsgi;
    scgi_temp_path ${prefix}/scgi;
    include ${prefix}/pellora.conf;
}
`,
    );
    let output = "";
    // "daemon off;" keeps nginx in the foreground as this very child, so exitCode and kill apply
    // to it. -e sends errors to the prefix even before the configuration has been read.
    nginx = spawn(
      binary,
      [
        "-p",
        prefix,
        "-e",
        join(prefix, "error.log"),
        "-c",
        join(prefix, "nginx.conf"),
        "-g",
        "daemon off;",
      ],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
    nginx.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    await waitForPort(contentPort, nginx, () => output);
    await waitForPort(gamePort, nginx, () => output);
  });

  test.afterAll(async () => {
    // For a process that has already ended, "exit" would not come again and the wait would hang.
    if (nginx !== undefined && nginx.exitCode === null) {
      // Listened for before the signal is sent, and awaited so that nginx has stopped writing when
      // its folder is removed.
      const stopped = new Promise((done) => nginx?.once("exit", done));
      nginx.kill("SIGTERM");
      await stopped;
    }
    // Still undefined if beforeAll gave up before making the folder, as it does when no nginx is
    // found.
    if (prefix !== undefined) await rm(prefix, { recursive: true, force: true });
  });

  test("serves the published folder and the game, which plays a question, with the cache headers the README gives", async ({
    page,
  }) => {
    const responses: Response[] = [];
    // Must be attached before the game is opened, or the start page and the catalogue would be
    // missing from the list.
    page.on("response", (response) => responses.push(response));
    await reachHome(page);
    await openLevel(page, "Fruits");
    const guess = await openQuestion(page, 1);
    await expect(slots(guess)).toHaveCount(5);
    await spell(guess, "APPLE");
    await expect(guess.getByText("Solved: APPLE")).toBeAttached();
    await guess.getByRole("button", { name: "Back" }).click();
    await expect(
      screen(page, "zoomList").getByRole("button", { name: "Question 1, solved" }),
    ).toBeVisible();

    // The closing slash ends the port, so an origin on 6700 does not also match one on 67001.
    const from = (origin: string) => responses.filter((r) => r.url().startsWith(`${origin}/`));
    const catalogue = from(contentOrigin).find((r) => r.url().endsWith("/pellora/pellora.json"));
    expect(catalogue?.status()).toBe(200);
    expect(await catalogue?.allHeaders()).toMatchObject({
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-cache",
      "access-control-allow-origin": gameOrigin,
      "x-content-type-options": "nosniff",
    });

    const pictures = from(contentOrigin).filter((r) => r.url().includes("/pellora/images/"));
    // Without a picture the loop below would check nothing and still pass.
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) {
      const name = decodeURIComponent(new URL(picture.url()).pathname.split("/").pop() ?? "");
      expect(name).toMatch(hashedPictureName);
      expect(picture.status()).toBe(200);
      expect(await picture.allHeaders(), name).toMatchObject({
        "cache-control": yearLong,
        "content-type": "image/svg+xml",
        "access-control-allow-origin": gameOrigin,
        "x-content-type-options": "nosniff",
      });
    }
    // Sent by Playwright's own client, which makes no preflight by itself, so the method and both
    // headers a browser would send are written out.
    const preflight = await page.request.fetch(pictures[0]?.url() ?? "", {
      method: "OPTIONS",
      headers: { Origin: gameOrigin, "Access-Control-Request-Method": "GET" },
    });
    expect(preflight.status()).toBe(204);
    expect(preflight.headers()["access-control-allow-headers"]).toBe(
      "If-None-Match, If-Modified-Since",
    );
    // A stranger's origin must get no permission at all; this rules out a server that allows
    // everyone.
    const foreign = await page.request.get(catalogue?.url() ?? "", {
      headers: { Origin: "https://elsewhere.example" },
    });
    expect(foreign.headers()["access-control-allow-origin"]).toBeUndefined();

    // Matches names such as /assets/index-AbCd1234.js, whose last eight characters before the
    // ending are the build's hash.
    const scripts = from(gameOrigin).filter((r) => /\/assets\/[^/]+-[\w-]{8}\.js$/.test(r.url()));
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      expect((await script.allHeaders())["cache-control"], script.url()).toBe(yearLong);
    }
    const start = from(gameOrigin).find((r) => new URL(r.url()).pathname === "/");
    const startHeaders = (await start?.allHeaders()) ?? {};
    expect(startHeaders["cache-control"]).toBe("no-cache");
    // Browsers heed frame-ancestors in a header but ignore it in a page's meta tag, so the server
    // has to send it.
    expect(startHeaders["content-security-policy"]).toContain("frame-ancestors 'none'");
    const manifest = await page.request.get(`${gameOrigin}/manifest.webmanifest`);
    expect(manifest.headers()["content-type"]).toBe("application/manifest+json");
    expect(manifest.headers()["cache-control"]).toBe("no-cache");
  });

  test("a hashed picture name gets a year and any other picture an hour", async ({ request }) => {
    // The published folder keeps no unhashed picture, so put one beside them.
    const images = join(prefix, "content", "pellora", "images");
    // nginx looks files up at each request, so both pictures are served without a restart.
    await writeFile(join(images, "plain.svg"), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    await writeFile(
      join(images, "plain.0123456789abcdef.svg"),
      '<svg xmlns="http://www.w3.org/2000/svg"/>',
    );
    const plain = await request.get(`${contentOrigin}/pellora/images/plain.svg`);
    expect(plain.headers()["cache-control"]).toBe("public, max-age=3600");
    const hashed = await request.get(`${contentOrigin}/pellora/images/plain.0123456789abcdef.svg`);
    expect(hashed.headers()["cache-control"]).toBe(yearLong);
    expect(hashed.headers().etag).toBeDefined();
    // The ETag is sent back as a browser does with a copy it holds; 304 means the copy is still
    // good and no body follows.
    const again = await request.get(`${contentOrigin}/pellora/images/plain.0123456789abcdef.svg`, {
      headers: { "If-None-Match": hashed.headers().etag ?? "" },
    });
    expect(again.status()).toBe(304);
  });
});
