import { readFileSync } from "node:fs";
import { DOMParser, type Element } from "@xmldom/xmldom";
import { describe, expect, it } from "vitest";
import { cacheFileOf } from "../../catalogue/catalogue-loader";
import { gameLanguages } from "../../lib/languages";
import { pictureFolder } from "./picture-files";

/**
 * Android's backup and device-to-device transfer must carry the player's progress and leave out
 * what downloads again: the rules are read as Android reads them and checked against the
 * places the game writes.
 */
const res = new URL("../../../android/app/src/main/res/xml/", import.meta.url);
const manifest = new URL("../../../android/app/src/main/AndroidManifest.xml", import.meta.url);

function xml(url: URL): Element {
  const document = new DOMParser().parseFromString(readFileSync(url, "utf8"), "text/xml");
  const root = document.documentElement;
  if (root === null) throw new Error(`${url} holds no XML`);
  return root;
}

const android = (element: Element, name: string) =>
  element.getAttributeNS("http://schemas.android.com/apk/res/android", name);

interface Rule {
  readonly domain: string;
  readonly path: string;
}

function rules(section: Element, kind: "include" | "exclude"): Rule[] {
  return Array.from(section.getElementsByTagName(kind)).map((rule) => ({
    domain: rule.getAttribute("domain") ?? "",
    path: rule.getAttribute("path") ?? "",
  }));
}

/** Whether a backup with these rules carries the file: with no include, everything goes. */
function carries(section: Element, file: Rule): boolean {
  const covers = (rule: Rule) =>
    rule.domain === file.domain &&
    (rule.path === "." ||
      rule.path === "" ||
      file.path === rule.path ||
      file.path.startsWith(`${rule.path.replace(/\/$/, "")}/`));
  const includes = rules(section, "include");
  const included = includes.length === 0 || includes.some(covers);
  return included && !rules(section, "exclude").some(covers);
}

/** The preferences plugin's file: the group its Android side opens by default. */
function preferencesFile(): Rule {
  const source = readFileSync(
    new URL(
      "../../../node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java",
      import.meta.url,
    ),
    "utf8",
  );
  const group = /DEFAULTS\.group\s*=\s*"([^"]+)"/.exec(source)?.[1];
  if (group === undefined) throw new Error("The plugin's default group was not found");
  return { domain: "sharedpref", path: `${group}.xml` };
}

/**
 * What the game writes that downloads again (`Directory.Data` is the "file" domain): the
 * default catalogue's file and each language's, and the pictures.
 */
const downloadedAgain: Rule[] = [
  ...[undefined, ...gameLanguages].map((language) => ({
    domain: "file",
    path: cacheFileOf(language).replace(/^\//, ""),
  })),
  { domain: "file", path: `${pictureFolder}/notes.json` },
  { domain: "file", path: `${pictureFolder}/0123abcd.png` },
  // The web view's own data: the Cache API that keeps pictures where it can.
  { domain: "root", path: "app_webview/Default/Service Worker/CacheStorage/x" },
];

/**
 * What stays this device's own: the consent answer, which the consent SDK keeps in the app's
 * default preferences (the new device asks its own), and a progress file "Save as file" wrote.
 */
const thisDevicesOwn: Rule[] = [
  { domain: "sharedpref", path: `${appId()}_preferences.xml` },
  { domain: "root", path: "cache/progress.pellora" },
];

/** The application id the shell is built with, as its Gradle file gives it. */
function appId(): string {
  const gradle = readFileSync(
    new URL("../../../android/app/build.gradle", import.meta.url),
    "utf8",
  );
  const id = /applicationId\s+appIdSetting\s*\?:\s*"([^"]+)"/.exec(gradle)?.[1];
  if (id === undefined) throw new Error("The application id was not found");
  return id;
}

describe("Android's backup rules", () => {
  const application = xml(manifest).getElementsByTagName("application")[0] as Element;
  const sections: [string, Element][] = [];
  const full = android(application, "fullBackupContent");
  const extraction = android(application, "dataExtractionRules");

  it("the manifest names both rule files, and backup stays on", () => {
    expect(android(application, "allowBackup")).toBe("true");
    expect(full).toBe("@xml/backup_rules");
    expect(extraction).toBe("@xml/data_extraction_rules");
  });

  const fullRules = xml(new URL(`${(full ?? "").replace("@xml/", "")}.xml`, res));
  sections.push(["Android 6 to 11's backup", fullRules]);
  const extractionRules = xml(new URL(`${(extraction ?? "").replace("@xml/", "")}.xml`, res));
  for (const name of ["cloud-backup", "device-transfer"]) {
    const section = extractionRules.getElementsByTagName(name)[0];
    if (section === undefined) throw new Error(`${name} is missing from the extraction rules`);
    sections.push([`Android 12's ${name}`, section]);
  }

  it.each(sections)("%s carries the preferences, where the progress is", (_, section) => {
    expect(carries(section, preferencesFile())).toBe(true);
  });

  it.each(sections)("%s leaves out the catalogues and the pictures", (_, section) => {
    for (const file of downloadedAgain) expect(carries(section, file), file.path).toBe(false);
  });

  it.each(sections)("%s leaves out the consent answer and a saved progress file", (_, section) => {
    for (const file of thisDevicesOwn) expect(carries(section, file), file.path).toBe(false);
  });
});
