import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserSession, Engine, Key } from "./engine.ts";

/**
 * What a player looks for on the screen: a control by its role and accessible name, or a text.
 * Names given as strings match whole (after spaces are folded); a RegExp matches a part.
 */
export interface Target {
  readonly role?: "button" | "dialog" | "alertdialog" | "heading" | "img" | "status";
  readonly name?: string | RegExp;
  /** An element whose own text is this. */
  readonly text?: string | RegExp;
  /** Only inside the screen of this name ("Home", "Levels", "zoomList", "zoomGuess", ...). */
  readonly screen?: string;
  /** Also when it is not shown (a text for screen readers alone). */
  readonly hidden?: boolean;
  /** The first of several (a letter the pool holds twice); else there must be one. */
  readonly first?: boolean;
}

export const button = (name: string | RegExp, screen?: string): Target => ({
  role: "button",
  name,
  ...(screen === undefined ? {} : { screen }),
});

/** What the page sends back for a target: its matches, as name and text. */
export interface Match {
  readonly name: string;
  readonly text: string;
  /** A toggle's state: "true", "false", or null for a plain control. */
  readonly pressed: string | null;
  /** Where it is on the screen, in CSS pixels. */
  readonly box: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

type Pattern = { readonly source: string; readonly flags: string } | string;

/**
 * Finds the target's elements in the page and marks the first with `mark`. Runs in the page:
 * it refers to nothing outside itself. The accessible name is the simple one this game's
 * markup needs: aria-labelledby, aria-label, an image's alt, else the text.
 */
function findInPage(
  query: {
    role?: string;
    name?: Pattern;
    text?: Pattern;
    screen?: string;
    hidden?: boolean;
  },
  mark: string,
): Match[] {
  const fold = (text: string) => text.replace(/\s+/g, " ").trim();
  const matches = (pattern: Pattern | undefined, value: string) =>
    pattern === undefined ||
    (typeof pattern === "string"
      ? fold(value) === pattern
      : new RegExp(pattern.source, pattern.flags).test(fold(value)));
  const selectors: Record<string, string> = {
    button: 'button, [role="button"]',
    dialog: '[role="dialog"], dialog',
    alertdialog: '[role="alertdialog"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    img: 'img[alt]:not([alt=""]), [role="img"]',
    status: '[role="status"]',
  };
  const nameOf = (element: Element): string => {
    const by = element.getAttribute("aria-labelledby");
    if (by) {
      return fold(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? "")
          .join(" "),
      );
    }
    const label = element.getAttribute("aria-label");
    if (label) return fold(label);
    if (element instanceof HTMLImageElement) return fold(element.alt);
    return fold(element.textContent ?? "");
  };
  const shown = (element: Element) =>
    element.closest('[aria-hidden="true"], [inert]') === null &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== "hidden";
  const scope = query.screen
    ? document.querySelector(`[data-screen="${query.screen}"]`)
    : document.body;
  if (scope === null) return [];
  let found = [...scope.querySelectorAll((query.role && selectors[query.role]) || "*")];
  found = found.filter((element) => matches(query.name, nameOf(element)));
  if (query.text !== undefined) {
    found = found.filter((element) => matches(query.text, element.textContent ?? ""));
    // The innermost element that has the text, not each of its ancestors.
    const all = found;
    found = all.filter(
      (element) => !all.some((other) => other !== element && element.contains(other)),
    );
  }
  if (!query.hidden) found = found.filter(shown);
  for (const element of document.querySelectorAll(`[${mark}]`)) element.removeAttribute(mark);
  found[0]?.setAttribute(mark, "");
  return found.map((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return {
      name: nameOf(element),
      text: fold(element.textContent ?? ""),
      pressed: element.getAttribute("aria-pressed"),
      box: { x, y, width, height },
    };
  });
}

const mark = "data-journey-target";

/** Whether the marked element is in the same place two frames apart. Runs in the page. */
function holdsStill(mark: string): Promise<boolean> {
  const box = () => {
    const rect = document.querySelector(`[${mark}]`)?.getBoundingClientRect();
    return rect === undefined ? "" : [rect.x, rect.y, rect.width, rect.height].join();
  };
  const before = box();
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => resolve(before !== "" && box() === before)),
    ),
  );
}

function pattern(value: string | RegExp | undefined): Pattern | undefined {
  return value instanceof RegExp ? { source: value.source, flags: value.flags } : value;
}

function describe(target: Target): string {
  const parts = [target.role ?? "text", target.name ?? target.text ?? ""].map(String);
  return `${parts.join(" ")}${target.screen ? ` on ${target.screen}` : ""}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers no connection: every request through it fails, as with no network. */
async function deadProxy(): Promise<{ url: string; server: Server }> {
  const server = createServer((socket) => socket.destroy());
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no proxy port");
  return { url: `http://127.0.0.1:${address.port}`, server };
}

/**
 * One player on one engine: the game's origin, a profile of their own (the phone), and the
 * few things a player does. Every look waits, as a person would, up to `timeout`.
 */
export class Player {
  private session: BrowserSession | undefined;
  private readonly profile = mkdtempSync(join(tmpdir(), "pellora-journey-"));
  private proxy: { url: string; server: Server } | undefined;

  private inPrivate = false;

  constructor(
    readonly engine: Engine,
    private readonly origin: string,
    private readonly screens: string,
    readonly timeout = 10_000,
  ) {}

  private get browser(): BrowserSession {
    if (this.session === undefined) throw new Error("No browser: call start() first");
    return this.session;
  }

  /** Starts the browser on this player's profile and opens the game. */
  async start(): Promise<void> {
    this.session = await this.engine.launch({
      profile: this.profile,
      private: this.inPrivate,
      ...(this.proxy === undefined ? {} : { proxy: this.proxy.url }),
    });
    await this.browser.goto(`${this.origin}/`);
  }

  /** The browser again, now in a private window, with the game open. */
  async startPrivate(): Promise<void> {
    await this.browser.close();
    this.inPrivate = true;
    await this.start();
  }

  /**
   * Ends the browser (`kill`: at once, as the system ends an app) and starts it again on the
   * same profile, with the network on or off.
   */
  async restart({ kill = false, network = true } = {}): Promise<void> {
    await (kill ? this.browser.kill() : this.browser.close());
    this.session = undefined;
    if (!network && this.proxy === undefined) this.proxy = await deadProxy();
    if (network && this.proxy !== undefined) {
      this.proxy.server.close();
      this.proxy = undefined;
    }
    await this.start();
  }

  async reload(): Promise<void> {
    await this.browser.reload();
  }

  async end(): Promise<void> {
    await this.session?.close();
    this.proxy?.server.close();
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  }

  /** Runs `fn` in the page with `args` (plain data); it must refer to nothing outside itself. */
  run<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    // esbuild (tsx) may wrap the function's inner functions in __name(), which the page lacks.
    const source = `((__name) => (${fn.toString()}))((f) => f)`;
    return this.browser.evaluate(`(${source})(...${JSON.stringify(args)})`);
  }

  /**
   * A look that only reads the page. WebKit's driver answers "Could not parse script result"
   * when the page changes under the script (the game reloading as its new version takes over):
   * that look saw nothing yet, and the caller looks again until its own deadline.
   */
  private async look<A extends unknown[], T>(
    nothingYet: T,
    fn: (...args: A) => T | Promise<T>,
    ...args: A
  ): Promise<T> {
    try {
      return await this.run(fn, ...args);
    } catch (error) {
      if (/Could not parse script result/.test(String(error))) return nothingYet;
      throw error;
    }
  }

  private find(target: Target): Promise<Match[]> {
    const query = { ...target, name: pattern(target.name), text: pattern(target.text) };
    return this.look([], findInPage, query, mark);
  }

  /** Waits until `check` holds of what the target finds; says what it last found if never. */
  private async until(
    target: Target,
    check: (found: Match[]) => boolean,
    what: string,
    timeout = this.timeout,
  ): Promise<Match[]> {
    const end = Date.now() + timeout;
    let found: Match[] = [];
    for (;;) {
      found = await this.find(target);
      if (check(found)) return found;
      if (Date.now() > end) {
        const seen = found.map((match) => JSON.stringify(match.name)).join(", ") || "nothing";
        throw new Error(`${describe(target)}: ${what} within ${timeout} ms; found ${seen}`);
      }
      await sleep(50);
    }
  }

  /** Waits for the target to be there (exactly one of it) and returns its name and text. */
  async see(target: Target, timeout?: number): Promise<Match> {
    const [found] = await this.until(
      target,
      (all) => (target.first ? all.length > 0 : all.length === 1),
      target.first ? "not there" : "not there once",
      timeout,
    );
    return found as Match;
  }

  /** Waits until there are `count` of the target (0: it is gone). */
  async count(target: Target, count: number, timeout?: number): Promise<void> {
    await this.until(target, (all) => all.length === count, `not ${count} of them`, timeout);
  }

  /** Everything the target finds now, without waiting. */
  all(target: Target): Promise<Match[]> {
    return this.find(target);
  }

  /** A computed style of the target, once it is there. */
  async style(target: Target, property: string): Promise<string> {
    await this.see(target);
    return this.run(
      (mark: string, property: string) => {
        const element = document.querySelector(`[${mark}]`);
        return element === null ? "" : getComputedStyle(element).getPropertyValue(property);
      },
      mark,
      property,
    );
  }

  /** Whether the target is there now, without waiting. */
  async isThere(target: Target): Promise<boolean> {
    return (await this.find(target)).length > 0;
  }

  /** Waits until the screen of this name is the one shown on top. */
  async onScreen(name: string, timeout = this.timeout): Promise<void> {
    const shown = () =>
      this.look(
        false,
        (name: string) =>
          [...document.querySelectorAll("[data-screen]")].at(-1)?.getAttribute("data-screen") ===
          name,
        name,
      );
    const end = Date.now() + timeout;
    while (!(await shown())) {
      if (Date.now() > end) throw new Error(`The ${name} screen did not show within ${timeout} ms`);
      await sleep(50);
    }
  }

  /** Taps the target, once it is there and holds still (not sliding or dropping in). */
  async tap(target: Target): Promise<void> {
    const end = Date.now() + this.timeout;
    for (;;) {
      await this.see(target);
      if (await this.look(false, holdsStill, mark)) break;
      if (Date.now() > end) throw new Error(`${describe(target)}: never held still`);
    }
    await this.browser.click(`[${mark}]`);
  }

  /** Moves the keyboard focus to the target, as Tab would. */
  async focus(target: Target): Promise<void> {
    await this.see(target);
    await this.run((mark: string) => {
      (document.querySelector(`[${mark}]`) as HTMLElement | null)?.focus();
    }, mark);
  }

  /** Taps the pool's tiles that spell `text` (a space is the "Space" tile). */
  async spell(text: string): Promise<void> {
    for (const character of text) {
      const name = character === " " ? "Space" : character;
      await this.tap({ role: "button", name, screen: "zoomGuess", first: true });
    }
  }

  type(text: string): Promise<void> {
    return this.browser.type(text);
  }

  press(key: Key): Promise<void> {
    return this.browser.press(key);
  }

  /** Waits until `read()` gives `expected` (compared as JSON). */
  async poll<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
    const end = Date.now() + this.timeout;
    let last: T;
    for (;;) {
      last = await read();
      if (JSON.stringify(last) === JSON.stringify(expected)) return;
      if (Date.now() > end) {
        throw new Error(`${what}: ${JSON.stringify(last)}, not ${JSON.stringify(expected)}`);
      }
      await sleep(50);
    }
  }

  /** Once every finite animation has run and the screen is still, the viewport as `<engine>-<name>.png`. */
  async screenshot(name: string): Promise<string> {
    await this.poll(
      () =>
        this.run(() =>
          document
            .getAnimations()
            .some(
              (animation) =>
                animation.playState === "running" &&
                animation.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
            ),
        ),
      false,
      "animations still running",
    );
    // Pictures may still be on their way to the screen (WebKit paints a large SVG late): the
    // screen has settled when two shots in a row are the same.
    let shot = await this.browser.screenshot();
    for (let tries = 0; tries < 5; tries++) {
      const next = await this.browser.screenshot();
      if (next.equals(shot)) break;
      shot = next;
    }
    mkdirSync(this.screens, { recursive: true });
    const file = join(this.screens, `${this.engine.name}-${name}.png`);
    writeFileSync(file, shot);
    return file;
  }
}
