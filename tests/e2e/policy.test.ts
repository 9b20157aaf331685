/*
 * Compares what the server says in its headers with what the loaded pages carry. The game's policy
 * is read twice, from a plain request and from the page's meta, and the two texts must agree.
 * Cache rules are checked path by path, and the privacy page is loaded from the content origin,
 * with a policy of its own.
 */
import { expect, test } from "./fixtures";
import { contentOrigin } from "./game";

test.describe("content security", () => {
  test("the game's page carries its policy in a meta and in the header", async ({
    page,
    request,
  }) => {
    const response = await request.get("/");
    const header = response.headers()["content-security-policy"] ?? "";
    // The semicolon is part of the check: a further source after 'self' would push it away and
    // fail the test.
    expect(header).toContain("script-src 'self';");
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).not.toContain("unsafe-");
    expect(response.headers()["x-content-type-options"]).toBe("nosniff");
    await page.goto("/");
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    // The same policy, less what only a header can say.
    expect(`${meta}; frame-ancestors 'none'`).toBe(header);
    expect(meta).toContain(`connect-src 'self' ${contentOrigin}`);
    expect(meta).toContain(`img-src 'self' blob: data: ${contentOrigin}`);
  });

  test("hashed files are kept a year, the rest revalidate", async ({ page, request }) => {
    await page.goto("/");
    const script = await page.locator("script[type=module]").getAttribute("src");
    // The hashed name is not known beforehand, so it is read from the page. Without a src the path
    // would come out as "/", which is served no-cache, and the first case would fail.
    const cases: [string, string][] = [
      [new URL(script ?? "", page.url()).pathname, "public, max-age=31536000, immutable"],
      ["/", "no-cache"],
      ["/sw.js", "no-cache"],
      ["/manifest.webmanifest", "no-cache"],
      ["/assets/images/pellora.png", "no-cache"],
    ];
    for (const [path, expected] of cases) {
      const response = await request.get(path);
      expect(response.status(), path).toBe(200);
      expect(response.headers()["cache-control"], path).toBe(expected);
    }
  });

  test("the privacy page shows with its own strict policy", async ({ page }) => {
    const response = await page.goto(`${contentOrigin}/privacy.html`);
    const policy = response?.headers()["content-security-policy"] ?? "";
    // One hash, then the semicolon: a second style source would not match.
    expect(policy).toMatch(/^default-src 'none'; style-src 'sha256-[^']+';/);
    expect(policy).toContain("frame-ancestors 'none'");
    // Its inline style applied: allowed by the hash, so no violation either.
    await expect(page.locator("body")).toHaveCSS("font-family", /system-ui/);
  });
});
