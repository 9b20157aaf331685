import type { AdMob, AppLovinMax, BannerSize } from "../ads";
import { webClock } from "./clock";
import {
  type FullScreenActions,
  type FullScreenContent,
  type FullScreenView,
  SimulatedAdMob,
  SimulatedMax,
  type TestAdStage,
} from "./simulated-ads";

/**
 * The test network drawn on the page. Loaded with import() only, so none of it is in the
 * first script.
 */

const styles = `
.test-ad-overlay {
  position: fixed; inset: 0; z-index: 1000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; gap: 18px; padding: 24px;
  background: #10131c; color: #fff; font: 600 17px/1.4 system-ui, sans-serif; text-align: center;
}
.test-ad-badge {
  padding: 4px 10px; border-radius: 6px; background: #ffd54a; color: #10131c;
  font-size: 14px; font-weight: 800; letter-spacing: 0.5px; text-transform: uppercase;
}
.test-ad-title { margin: 0; font-size: 22px; font-weight: 800; }
.test-ad-status { margin: 0; min-height: 1.4em; }
.test-ad-close {
  position: absolute; top: 16px; right: 16px; padding: 8px 14px; border-radius: 18px;
  border: 2px solid #fff; background: transparent; color: #fff; font: inherit; cursor: pointer;
}
.test-ad-link {
  padding: 12px 22px; border: 0; border-radius: 14px; background: #2f8cff; color: #fff;
  font: inherit; font-weight: 800; cursor: pointer;
}
.test-ad-strip {
  display: flex; align-items: center; justify-content: center; gap: 8px; box-sizing: border-box;
  border: 1px dashed #8e95a1; background: #f4f6fa; color: #222a3a; padding: 0;
  font: 700 14px system-ui, sans-serif; cursor: pointer;
}
.test-ad-strip .test-ad-badge { padding: 2px 6px; font-size: 11px; }
`;

let styled = false;

function addStyles(): void {
  if (styled) return;
  styled = true;
  // Through the CSSOM: the page's policy allows no inline <style> element.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(styles);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(className: string, text: string, onClick: () => void): HTMLButtonElement {
  const node = element("button", className, text);
  node.type = "button";
  node.addEventListener("click", (event) => {
    event.stopPropagation();
    onClick();
  });
  return node;
}

function videoStatus(secondsLeft: number | "done"): string {
  return secondsLeft === "done" ? "Reward earned" : `Reward in ${secondsLeft} s`;
}

export const pageStage: TestAdStage = {
  showFullScreen(content: FullScreenContent, actions: FullScreenActions): FullScreenView {
    addStyles();
    const kind = content.kind === "video" ? "rewarded video" : "interstitial";
    const overlay = element("div", "test-ad-overlay");
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-modal", "true");
    overlay.setAttribute("aria-label", `Test ad: ${content.network} ${kind}`);
    overlay.dataset.testAd = content.kind;
    const status = element("p", "test-ad-status");
    status.setAttribute("aria-live", "polite");
    if (content.secondsLeft !== undefined) status.textContent = videoStatus(content.secondsLeft);
    const close = button("test-ad-close", "Close ad", actions.close);
    overlay.append(
      element("span", "test-ad-badge", "Test ad"),
      element("h2", "test-ad-title", `${content.network} ${kind}`),
      status,
      close,
    );
    const click = actions.click;
    if (click !== undefined) overlay.append(button("test-ad-link", "Visit advertiser", click));
    // Focus moves into the ad while it is up and back to where it was afterwards; the game under
    // it takes no taps or keys meanwhile, as under a real full-screen ad.
    const before = document.activeElement;
    const covered = [...document.body.children].filter(
      (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
    );
    for (const child of covered) child.inert = true;
    document.body.append(overlay);
    close.focus();
    return {
      update: (secondsLeft) => {
        status.textContent = videoStatus(secondsLeft);
      },
      remove: () => {
        overlay.remove();
        for (const child of covered) child.inert = false;
        if (before instanceof HTMLElement && before.isConnected) before.focus();
      },
    };
  },

  showStrip(container: HTMLElement, network, size: BannerSize, onClick) {
    addStyles();
    const strip = button("test-ad-strip", "", onClick);
    strip.dataset.testAd = "banner";
    strip.style.width = `${size.width}px`;
    strip.style.height = `${size.height}px`;
    strip.append(
      element("span", "test-ad-badge", "Test ad"),
      element("span", "", `${network} banner`),
    );
    container.append(strip);
    return () => strip.remove();
  },
};

export const admob: AdMob = new SimulatedAdMob(webClock, pageStage);
export const max: AppLovinMax = new SimulatedMax(webClock, pageStage);
