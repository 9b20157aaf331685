import { test as base, expect } from "@playwright/test";

export { expect };

interface Fixtures {
  /** Every Content Security Policy violation any page of the test reported. */
  policyViolations: string[];
}

/** Playwright's test, failing any test in which a page broke the Content Security Policy. */
export const test = base.extend<Fixtures>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding("pelloraPolicyViolation", (_source, text: string) => {
        violations.push(text);
      });
      // A picture opened as a page is shown by the browser's own viewer, whose inline styles
      // and handlers the game's policy (which such a blob: page inherits) blocks: the policy at
      // work, not the game breaking it.
      const viewer = (url: string | undefined) => url?.startsWith("blob:") === true;
      await context.addInitScript(() => {
        if (document.contentType.startsWith("image/")) return;
        document.addEventListener("securitypolicyviolation", (event) => {
          const report = (window as unknown as { pelloraPolicyViolation(text: string): void })
            .pelloraPolicyViolation;
          report(`${event.effectiveDirective} blocked ${event.blockedURI || "inline"}`);
        });
      });
      // Chromium also says so on the console, which catches anything before the listener.
      context.on("console", (message) => {
        if (viewer(message.page()?.url())) return;
        if (message.text().includes("Content Security Policy")) violations.push(message.text());
      });
      await use(violations);
      expect(violations, "Content Security Policy violations").toEqual([]);
    },
    { auto: true },
  ],
});
