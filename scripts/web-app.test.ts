/*
 * Exercises the build helpers of the web app as plain functions on strings and bytes, with no Vite
 * build or server started. The policy tests share one sample page, which goes through
 * withPolicyMeta and then headerPolicy, as a built page does before it is served in preview. The
 * rest pin down path rules for caching and for the shell, the worker's generated text, the entry
 * script's tag and what moves the shell's version.
 */
import { readFileSync } from "node:fs";
import { Script } from "node:vm";
import { describe, expect, it } from "vitest";
import {
  buildWorker,
  cacheControl,
  contentSecurityPolicy,
  headerPolicy,
  inlineStyles,
  isShellPublicFile,
  scriptAfterPictures,
  sha256Source,
  shellVersion,
  withPolicyMeta,
} from "./web-app";

const origin = "https://content.example.com";
/**
 * One style is bare in the head, the other has an attribute and sits in the body, so finding both
 * shows that neither attributes nor position matter.
 */
const page = `<!doctype html>
<html><head>
    <meta charset="utf-8" />
    <style>body{margin:0}</style>
    <script type="module" src="./assets/index-AbCd1234.js"></script>
  </head><body><style media="x">.a{color:red}</style></body></html>`;

/**
 * Splits a policy at its semicolons, then each part at white space: "style-src 'self' 'sha256-x'"
 * becomes the key style-src with two sources. Sources keep their order, so the toEqual checks
 * depend on it too.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      const [name = "", ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the content security policy", () => {
  it("allows scripts and styles from the app alone, and nothing inline but the hashed", () => {
    const policy = directives(
      contentSecurityPolicy({ contentOrigin: origin, styleHashes: ["'sha256-x'"], header: true }),
    );
    expect(policy.get("script-src")).toEqual(["'self'"]);
    expect(policy.get("style-src")).toEqual(["'self'", "'sha256-x'"]);
    expect(policy.get("img-src")).toEqual(["'self'", "blob:", "data:", origin]);
    expect(policy.get("connect-src")).toEqual(["'self'", origin]);
    // No blob: or data: document, frame or worker, whatever a picture holds.
    expect(policy.get("worker-src")).toEqual(["'self'"]);
    expect(policy.get("frame-src")).toEqual(["'none'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'none'"]);
    expect(policy.get("frame-ancestors")).toEqual(["'none'"]);
    // Goes over all directives, so an unsafe source added to one that has no check of its own
    // above still fails here.
    for (const sources of policy.values()) {
      expect(sources).not.toContain("'unsafe-inline'");
      expect(sources).not.toContain("'unsafe-eval'");
    }
  });

  it("leaves frame-ancestors out of a <meta>, which cannot carry it", () => {
    const meta = contentSecurityPolicy({ contentOrigin: origin, styleHashes: [], header: false });
    expect(directives(meta).has("frame-ancestors")).toBe(false);
  });

  it("hashes the exact text of each inline style", () => {
    // The text must come out untrimmed and unchanged, because a browser hashes exactly what stands
    // between the tags.
    expect(inlineStyles(page)).toEqual(["body{margin:0}", ".a{color:red}"]);
    // The CSP example value for the text "foo" (a well-known sha256).
    expect(sha256Source("foo")).toBe("'sha256-LCa0a2j/xo/5m0U8HTBBNBNCLXBkg7+g+YpeiGJm564='");
  });

  it("goes in right after the charset, with a hash for every inline style", () => {
    const built = withPolicyMeta(page, origin);
    const lines = built.split("\n").map((line) => line.trim());
    const at = lines.indexOf('<meta charset="utf-8" />');
    expect(lines[at + 1]).toMatch(/^<meta http-equiv="Content-Security-Policy" content="/);
    // The header is read back from the built page, so these hashes are the ones in its meta.
    // Should no policy be found, the empty string leaves style-src undefined and the check below
    // fails.
    const header = headerPolicy(built) ?? "";
    expect(directives(header).get("style-src")).toEqual([
      "'self'",
      sha256Source("body{margin:0}"),
      sha256Source(".a{color:red}"),
    ]);
    expect(directives(header).get("frame-ancestors")).toEqual(["'none'"]);
  });

  it("refuses a page without a charset to put it after", () => {
    // A replace without a match would hand the page back with no policy at all, so the missing
    // charset has to throw.
    expect(() => withPolicyMeta("<html><head></head></html>", origin)).toThrow(/charset/);
  });

  it("is absent from the header when the page has none", () => {
    expect(headerPolicy(page)).toBeUndefined();
  });
});

describe("cache lifetimes", () => {
  // A year's caching needs a file directly in assets whose name ends in a dash, eight characters
  // and an extension. play-button.png fails twice: it lies in a subfolder, and "button" has only
  // six.
  it.each([
    ["/assets/index-CKxE_gYm.js", "public, max-age=31536000, immutable"],
    ["/assets/styles-CS0tA7fR.css", "public, max-age=31536000, immutable"],
    ["/assets/bg-Ab12Cd34.avif", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    // Named by the game, so the name stays when the picture changes.
    ["/assets/images/pellora.png", "no-cache"],
    ["/assets/images/play-button.png", "no-cache"],
    ["/assets/celebrate_anim.json", "no-cache"],
    ["/audio/click.wav", "no-cache"],
  ])("%s: %s", (path, expected) => {
    expect(cacheControl(path)).toBe(expected);
  });
});

describe("the shell's public files", () => {
  // The patterns cover the whole path and allow no further slash, so old/x.png is refused although
  // its extension is fine.
  it.each([
    ["assets/images/pellora.png", true],
    ["assets/images/bg.jpg", true],
    ["assets/images/bg.avif", true],
    ["audio/click.wav", true],
    ["audio/winning.wav", true],
    ["assets/celebrate_anim.json", true],
    ["icons/favicon.png", true],
    ["icons/icon-512.png", false],
    ["manifest.webmanifest", true],
    ["assets/CREDITS.md", false],
    ["assets/images", false],
    ["assets/images/old/x.png", false],
    ["audio/notes.txt", false],
  ])("%s: %s", (path, kept) => {
    expect(isShellPublicFile(path)).toBe(kept);
  });
});

describe("the built worker", () => {
  it("is a classic script that starts with its version and files", async () => {
    const source = readFileSync(new URL("../src/sw/worker.ts", import.meta.url), "utf8");
    const shell = {
      version: "abc",
      files: { "./": "aGFzaA==", "assets/index-AbCd1234.js": "aA==" },
    };
    const code = await buildWorker(source, shell);
    expect(code.startsWith(`const shell = ${JSON.stringify(shell)};\n`)).toBe(true);
    // Left-over module or type syntax would stop a classic worker from parsing.
    expect(code).not.toMatch(/\bexport\b|\bimport\b|\binterface\b|\bdeclare\b/);
    // Without that call a new worker waits until the pages under the old one are gone.
    expect(code).not.toContain("skipWaiting");
    // Compiles as a plain script, as a browser loads a classic worker.
    expect(() => new Script(code)).not.toThrow();
  });
});

describe("the entry script", () => {
  it.each([
    [
      '<script type="module" crossorigin src="./a.js">',
      '<script type="module" fetchpriority="low" crossorigin src="./a.js">',
    ],
    // One that says its own priority keeps it.
    [
      '<script type="module" fetchpriority="high" src="./a.js">',
      '<script type="module" fetchpriority="high" src="./a.js">',
    ],
    ['<script src="./classic.js">', '<script src="./classic.js">'],
  ])("%s", (tag, expected) => {
    expect(scriptAfterPictures(tag)).toBe(expected);
  });
});

describe("the shell's version", () => {
  const files = [
    ["index.html", "<html>"],
    ["assets/images/play.png", new Uint8Array([1, 2, 3])],
  ] as const;
  // Taken once while the tests are collected; the rows below each differ from these inputs in one
  // respect.
  const base = shellVersion("worker", files);

  it("stays the same for the same files", () => {
    expect(shellVersion("worker", files)).toBe(base);
  });

  // The moved bytes show why lengths are hashed: joined bare, both lists read "index.html", then
  // the markup, then the picture's name, as one identical run. With lengths, the first begins
  // 10:index.html:6: and the other 10:index.html:5:, so they part there.
  it.each([
    ["a changed page", "worker", [["index.html", "<html >"], files[1]]],
    [
      "a changed picture",
      "worker",
      [files[0], ["assets/images/play.png", new Uint8Array([1, 2, 4])]],
    ],
    ["a renamed file", "worker", [files[0], ["assets/images/plax.png", files[1][1]]]],
    [
      "bytes moved from one file to the next",
      "worker",
      [
        ["index.html", "<html"],
        [">assets/images/play.png", files[1][1]],
      ],
    ],
    ["a changed worker", "worker2", files],
    ["one file less", "worker", [files[0]]],
  ] as const)("changes with %s", (_what, worker, changed) => {
    expect(shellVersion(worker, changed)).not.toBe(base);
  });
});
