/**
 * The page's policy inside the Android shell. Where the web view offers document-start
 * scripts, Capacitor adds its bridge that way, which no page policy governs. Where it does
 * not, Capacitor writes the bridge into index.html as it serves it: one inline script right
 * after a bare `<head>` (or, failing that, right before `</head>`). The policy comes from a
 * <meta>, and a <meta> policy governs only what follows it, so the bridge runs as long as it
 * lands before the policy, and every script after it still needs 'self'. The bridge's text
 * cannot be hashed at build time: Capacitor writes into it the plugins it finds on the device
 * and its debug flags. So the build checks the order instead.
 */
import type { Plugin } from "vite";

const policyMeta = '<meta http-equiv="Content-Security-Policy"';

/** index.html as Capacitor's Android shell serves it without document-start scripts. */
export function withInjectedBridge(html: string, script: string): string {
  const tag = `<script type="text/javascript">${script}</script>`;
  const head = html.indexOf("<head>");
  if (head >= 0) {
    const at = head + "<head>".length;
    return `${html.slice(0, at)}\n${tag}\n${html.slice(at)}`;
  }
  const end = html.indexOf("</head>");
  if (end < 0) return html;
  return `${html.slice(0, end)}\n${tag}\n${html.slice(end)}`;
}

/** Why the bridge would be blocked in this page, or null when it lands before the policy. */
export function bridgeProblem(html: string): string | null {
  if (!html.includes(policyMeta)) return null;
  const marker = "/* the bridge */";
  const served = withInjectedBridge(html, marker);
  const bridge = served.indexOf(marker);
  if (bridge < 0) return "index.html has no <head>: Capacitor's bridge would have nowhere to go";
  if (bridge > served.indexOf(policyMeta)) {
    return "Capacitor's bridge would land after the Content Security Policy, which would block it: index.html needs a bare <head> tag before the policy";
  }
  return null;
}

/** Stops the build whose page would block the Android shell's bridge. */
export function shellPolicy(): Plugin {
  return {
    name: "pellora-shell-policy",
    enforce: "post",
    generateBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (page?.type !== "asset") return;
      const problem = bridgeProblem(String(page.source));
      if (problem !== null) this.error(`Phone shells: ${problem}`);
    },
  };
}
