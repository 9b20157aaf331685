import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import WebDriver from "webdriver";
import { findOnPath } from "../../scripts/find-chromium.ts";
import { type BrowserSession, type Engine, type Key, MissingEngine, phone } from "./engine.ts";

const shell = fileURLToPath(new URL("./webkit-shell.py", import.meta.url));
const python = "/usr/bin/python3";
const elementKey = "element-6066-11e4-a52e-4f735466cecf";
/**
 * WebDriver's own code points for keys that print nothing. The Record type makes a new Key without
 * an entry here a type error.
 */
const keys: Readonly<Record<Key, string>> = {
  Enter: "\uE007",
  Backspace: "\uE003",
  Escape: "\uE00C",
  Tab: "\uE004",
};

/** What WebKit's journeys need installed, each with the Debian package that brings it. */
function checkInstalled(): { driver: string; xvfb: string } {
  const driver = process.env.WEBKIT_DRIVER_PATH || findOnPath(["WebKitWebDriver"]);
  if (driver === undefined) {
    throw new MissingEngine(
      "No WebKitWebDriver found: install Debian's webkit2gtk-driver (apt-get install webkit2gtk-driver).",
    );
  }
  const xvfb = findOnPath(["Xvfb"]);
  if (xvfb === undefined) {
    throw new MissingEngine("No Xvfb found: install Debian's xvfb (apt-get install xvfb).");
  }
  // Tries the imports in the same interpreter that later runs the shell, so another Python on the
  // PATH cannot hide a missing binding. A non-zero exit makes execFileSync throw.
  try {
    execFileSync(python, [
      "-c",
      "import gi; gi.require_version('Gtk', '3.0'); gi.require_version('WebKit2', '4.1'); from gi.repository import Gtk, WebKit2",
    ]);
  } catch {
    throw new MissingEngine(
      "WebKitGTK's Python bindings are missing: apt-get install python3-gi gir1.2-webkit2-4.1.",
    );
  }
  return { driver, xvfb };
}

/** A display of its own: Xvfb on `:display`, ready once its socket is there. */
async function startDisplay(xvfb: string, display: number): Promise<ChildProcess> {
  if (existsSync(`/tmp/.X${display}-lock`)) {
    throw new Error(`Display :${display} is taken (PELLORA_E2E_DISPLAY moves the displays)`);
  }
  const child = spawn(xvfb, [`:${display}`, "-screen", "0", "1280x1024x24", "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe"],
  });
  let said = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    said += chunk.toString();
  });
  const socket = `/tmp/.X11-unix/X${display}`;
  // A wait, not a timing check: the first Xvfb on a fresh machine builds its keymap and font
  // caches, and with every worker starting one at once that has taken more than 10 s.
  for (let waited = 0; waited < 30_000; waited += 50) {
    if (child.exitCode !== null) {
      throw new Error(
        `Xvfb could not start on display :${display} (PELLORA_E2E_DISPLAY moves the displays): ${said.trim()}`,
      );
    }
    if (existsSync(socket)) return child;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill();
  throw new Error(`Xvfb did not open display :${display}`);
}

async function answers(port: number): Promise<boolean> {
  return fetch(`http://127.0.0.1:${port}/status`).then(
    (response) => response.ok,
    () => false,
  );
}

async function startDriver(driver: string, port: number, display: number): Promise<ChildProcess> {
  if (await answers(port)) {
    throw new Error(`Port ${port} is taken (PELLORA_E2E_WEBKIT_PORT moves the drivers' ports)`);
  }
  const child = spawn(driver, [`--port=${port}`, "--replace-on-new-session"], {
    stdio: "ignore",
    env: { ...process.env, DISPLAY: `:${display}`, GDK_SCALE: String(phone.scale) },
  });
  // A wait, not a timing check: the first Xvfb on a fresh machine builds its keymap and font
  // caches, and with every worker starting one at once that has taken more than 10 s.
  for (let waited = 0; waited < 30_000; waited += 50) {
    if (child.exitCode !== null) {
      throw new Error(
        `WebKitWebDriver could not listen on port ${port} (PELLORA_E2E_WEBKIT_PORT moves the ports)`,
      );
    }
    if (await answers(port)) return child;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill();
  throw new Error(`WebKitWebDriver did not answer on port ${port}`);
}

function alive(pid: number): boolean {
  // Signal 0 delivers nothing and only tests whether the process can be signalled.
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // A killed child stays a zombie until the driver reaps it.
  try {
    // The state letter follows the name in parentheses: "812 (python3) Z 1" counts as ended.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return false;
  }
}

/**
 * Kills the browser's whole process group and waits up to 5 s for its leader to end, because a
 * restart opens the same profile again. Without a pid file, or when the group is already gone, it
 * returns quietly, so close after kill does no harm.
 */
async function killGroup(profile: string): Promise<void> {
  const file = `${profile}/browser.pid`;
  if (!existsSync(file)) return;
  const pid = Number(readFileSync(file, "utf8"));
  try {
    // A negative pid addresses the group, so the pid in the file has to be that of a group leader.
    process.kill(-pid, "SIGKILL");
  } catch {
    return;
  }
  for (let waited = 0; alive(pid) && waited < 5000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * WebKitGTK through WebKitWebDriver (WebDriver classic), in a window on an Xvfb display of its
 * own. `index` keeps the port and display apart from the other workers'.
 */
export async function webkitEngine(index: number): Promise<Engine> {
  const { driver, xvfb } = checkInstalled();
  // With the defaults, index 2 gives port 4472 and display :75.
  const port = Number(process.env.PELLORA_E2E_WEBKIT_PORT ?? 4470) + index;
  const display = Number(process.env.PELLORA_E2E_DISPLAY ?? 73) + index;
  const screen = await startDisplay(xvfb, display);
  let server: ChildProcess;
  try {
    server = await startDriver(driver, port, display);
  } catch (error) {
    // The caller gets no engine to stop when the driver fails, so the display has to end here.
    screen.kill();
    throw error;
  }
  let version = "WebKitGTK";
  return {
    name: "webkit",
    // A getter, because the number is known only once a first session has reported it.
    get version() {
      return version;
    },
    async launch({ profile, proxy, private: inPrivate }) {
      const client = await WebDriver.newSession({
        hostname: "127.0.0.1",
        port,
        logLevel: "silent",
        connectionRetryCount: 0,
        capabilities: {
          "wdio:enforceWebDriverClassic": true,
          "webkitgtk:browserOptions": {
            binary: python,
            args: [
              shell,
              "--automation",
              `--profile=${profile}`,
              ...(proxy === undefined ? [] : [`--proxy=${proxy}`]),
              ...(inPrivate ? ["--private"] : []),
            ],
          },
        } as WebdriverIO.Capabilities,
      });
      version = `WebKitGTK ${String(client.capabilities.browserVersion ?? "")}`;
      await client.setWindowRect(0, 0, phone.width, phone.height);
      // Each character goes down and up before the next: "ab" becomes a down, a up, b down, b up.
      const keysOf = (sequence: string) => ({
        type: "key",
        id: "keyboard",
        actions: [...sequence].flatMap((value) => [
          { type: "keyDown", value },
          { type: "keyUp", value },
        ]),
      });
      const session: BrowserSession = {
        goto: (url) => client.navigateTo(url),
        reload: () => client.refresh(),
        // The expression must begin on the line of the return, or JavaScript ends the statement
        // there and gives undefined.
        evaluate: (expression) => client.executeScript(`return ${expression}`, []),
        click: async (selector) => {
          const found = (await client.findElement("css selector", selector)) as Record<
            string,
            string
          >;
          const id = found[elementKey];
          if (id === undefined) throw new Error(`No element for ${selector}`);
          await client.elementClick(id);
        },
        type: async (text) => {
          await client.performActions([keysOf(text)]);
          // Clears the input state that the driver keeps between action calls.
          await client.releaseActions();
        },
        press: async (key) => {
          await client.performActions([keysOf(keys[key])]);
          await client.releaseActions();
        },
        screenshot: async () => Buffer.from(await client.takeScreenshot(), "base64"),
        kill: () => killGroup(profile),
        close: async () => {
          // The driver closes the window, then answers "no such window" for it.
          await client.deleteSession().catch(() => {});
          await killGroup(profile);
        },
      };
      return session;
    },
    async stop() {
      // The driver goes before the display it was started on; neither exit is awaited.
      server.kill();
      screen.kill();
    },
  };
}
