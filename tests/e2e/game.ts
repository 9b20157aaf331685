import type { Page } from "@playwright/test";

/** Where the tests' content server is (see playwright.config.ts). */
export const contentOrigin = `http://127.0.0.1:${process.env.PELLORA_E2E_CONTENT_PORT ?? 8788}`;

/** Every preference the game has stored, read straight from the page's IndexedDB. */
export function storedPrefs(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open("pellora");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction("prefs", "readonly").objectStore("prefs");
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const prefs: Record<string, unknown> = {};
            keys.result.forEach((key, i) => {
              prefs[String(key)] = values.result[i];
            });
            db.close();
            resolve(prefs);
          };
        };
      }),
  );
}

/** Writes one preference the way an earlier run of the game would have left it. */
export function storePref(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("pellora");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction("prefs", "readwrite");
          tx.objectStore("prefs").put(value, key as string);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
    [key, value] as const,
  );
}

/** Makes the content server unreachable for this page, as without a network. */
export async function cutContentNetwork(page: Page): Promise<void> {
  await page.route(`${contentOrigin}/**`, (route) => route.abort("internetdisconnected"));
}

/** Opens the game and waits for home, closing the welcome dialog of a first start. */
export async function reachHome(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator('[data-screen="Home"]').waitFor({ timeout: 10_000 });
  const welcome = page.getByRole("button", { name: "YAYY" });
  if (await welcome.isVisible()) await welcome.click();
}
