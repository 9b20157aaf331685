/*
 * Checks where an inline script put into a page lands relative to its policy meta, first through
 * the verdict of bridgeProblem, then through the exact text withInjectedBridge returns, on which
 * that verdict rests.
 */
import { describe, expect, it } from "vitest";
import { bridgeProblem, withInjectedBridge } from "./shell-policy";

/**
 * Must open with the very text bridgeProblem searches for. With other spacing or attribute order
 * it would see no policy and return null, and the two rows that expect a problem would fail.
 */
const policy = `<meta http-equiv="Content-Security-Policy" content="script-src 'self'" />`;

describe("the page's policy and Capacitor's bridge", () => {
  it.each([
    [
      "a bare <head> before the policy",
      `<html><head>\n<meta charset="utf-8" />${policy}</head>`,
      null,
    ],
    ["no policy at all", "<html><head lang=en></head>", null],
    [
      "a <head> with attributes: the bridge goes before </head>, after the policy",
      `<html><head data-x>${policy}</head>`,
      /after the Content Security Policy/,
    ],
    ["no <head>", `<html>${policy}<body></body>`, /no <head>/],
  ])("%s", (_, html, problem) => {
    const found = bridgeProblem(html);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it("puts the bridge where Capacitor does: right after <head>, else right before </head>", () => {
    expect(withInjectedBridge("<head><title></title></head>", "B")).toBe(
      '<head>\n<script type="text/javascript">B</script>\n<title></title></head>',
    );
    expect(withInjectedBridge("<head id=h><title></title></head>", "B")).toBe(
      '<head id=h><title></title>\n<script type="text/javascript">B</script>\n</head>',
    );
  });
});
