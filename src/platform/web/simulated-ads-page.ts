/*
 * Draws test ads and a consent form with plain DOM elements, and wires them to the simulated
 * networks. The networks decide when something appears and what a press means; the stage here
 * builds the elements, passes presses back through callbacks and returns handles to update or
 * remove what it drew. Full-screen ads and the consent form make the rest of the page inert while
 * they are up, and banner strips leave it usable. The three services at the end are created on
 * import and share this one stage.
 */
import type { AdMob, AppLovinMax, BannerSize } from "../ads";
import type { ConsentService } from "../consent";
import { webClock } from "./clock";
import {
  type ChoiceMemory,
  type FullScreenActions,
  type FullScreenContent,
  type FullScreenView,
  SimulatedAdMob,
  SimulatedConsent,
  SimulatedMax,
  type TestAdStage,
  type TestConsentChoice,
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
.test-ad-plain {
  padding: 4px 10px; border-radius: 6px; border: 1px solid currentColor;
  font-size: 12px; font-weight: 700;
}
.test-ad-strip .test-ad-plain { padding: 1px 5px; font-size: 10px; }
.test-consent {
  position: fixed; inset: 0; z-index: 1001; display: flex; align-items: flex-end;
  justify-content: center; padding: 16px; box-sizing: border-box;
  background: rgba(8, 10, 18, 0.6); font: 400 16px/1.45 system-ui, sans-serif;
}
.test-consent-card {
  display: flex; flex-direction: column; gap: 12px; box-sizing: border-box;
  width: 100%; max-width: 460px; max-height: 100%; overflow-y: auto; padding: 22px 20px 18px;
  border-radius: 18px; background: #fff; color: #1d2330; box-shadow: 0 10px 40px rgba(0, 0, 0, 0.4);
}
.test-consent-card .test-ad-badge { align-self: flex-start; }
.test-consent-title { margin: 0; font-size: 20px; font-weight: 800; line-height: 1.25; }
.test-consent-text { margin: 0; }
.test-consent-buttons { display: flex; flex-direction: column; gap: 10px; margin-top: 6px; }
.test-consent-button {
  min-height: 48px; padding: 10px 16px; border-radius: 24px; border: 2px solid #1a56db;
  font: inherit; font-weight: 700; cursor: pointer;
}
.test-consent-button:focus-visible { outline: 3px solid #ffb300; outline-offset: 2px; }
.test-consent-yes { background: #1a56db; color: #fff; }
.test-consent-no { background: #fff; color: #1a56db; }
@media (min-width: 600px), (max-height: 500px) {
  .test-consent { align-items: center; }
  .test-consent-buttons { flex-direction: row; }
  .test-consent-button { flex: 1; }
}
`;

/**
 * Set on the first drawing, so later ones don't add the same sheet again.
 */
let styled = false;

function addStyles(): void {
  if (styled) return;
  styled = true;
  // Through the CSSOM: the page's policy allows no inline <style> element.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(styles);
  // The list is rebuilt from the current one, so sheets already adopted by the page stay in force.
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  // Text goes in as textContent, so markup characters in it are shown and not parsed.
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(className: string, text: string, onClick: () => void): HTMLButtonElement {
  const node = element("button", className, text);
  node.type = "button";
  node.addEventListener("click", (event) => {
    // The press stops here, so click handlers on elements around the button, such as a banner's
    // container, don't react to it as well.
    event.stopPropagation();
    onClick();
  });
  return node;
}

function videoStatus(secondsLeft: number | "done"): string {
  return secondsLeft === "done" ? "Reward earned" : `Reward in ${secondsLeft} s`;
}

/** Makes the game under an overlay take no taps or keys; returns the undo. */
function coverGame(): () => void {
  // Read before anything turns inert, because an inert element loses focus and the place to return
  // to would be forgotten.
  const before = document.activeElement;
  // Elements that are already inert are left out, so the undo wakes only what this call put to
  // sleep. If a consent form opens over an ad, the game is already inert and only the ad is
  // covered; answering the form wakes the ad and leaves the game asleep.
  const covered = [...document.body.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
  );
  for (const child of covered) child.inert = true;
  return () => {
    for (const child of covered) child.inert = false;
    // Focus can return only after inert is lifted, and only if the element is still in the page;
    // it may have been removed while the cover was up.
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  };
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
    // An interstitial has no secondsLeft, so its status line stays empty. A video starts with its
    // full length, for example "Reward in 5 s", and the view's update changes it from there.
    if (content.secondsLeft !== undefined) status.textContent = videoStatus(content.secondsLeft);
    // The handler is handed over without its object, so an implementation of close can't rely on
    // "this".
    const close = button("test-ad-close", "Close ad", actions.close);
    overlay.append(
      element("span", "test-ad-badge", "Test ad"),
      element("h2", "test-ad-title", `${content.network} ${kind}`),
      status,
      close,
    );
    if (!content.personalised) overlay.append(element("span", "test-ad-plain", "Non-personalised"));
    const click = actions.click;
    // The link appears only when the caller gave a click action, which the simulated networks do
    // for interstitials and not for videos.
    if (click !== undefined) overlay.append(button("test-ad-link", "Visit advertiser", click));
    // Focus moves into the ad while it is up and back to where it was afterwards; the game under
    // it takes no taps or keys meanwhile, as under a real full-screen ad.
    const uncover = coverGame();
    // Added after the game is covered, since coverGame takes every child of the body and would
    // make the ad itself inert. Focus comes after this, because an element outside the page can't
    // take it.
    document.body.append(overlay);
    close.focus();
    return {
      update: (secondsLeft) => {
        status.textContent = videoStatus(secondsLeft);
      },
      // Meant to run once per ad, which the networks ensure with their open flag. A second run
      // would lift inert from elements that another overlay may have covered since.
      remove: () => {
        overlay.remove();
        uncover();
      },
    };
  },

  showStrip(container: HTMLElement, network, size: BannerSize, personalised, onClick) {
    addStyles();
    // The whole strip is one button, so a tap on the badge or the label counts as a tap on the ad.
    const strip = button("test-ad-strip", "", onClick);
    strip.dataset.testAd = "banner";
    // The styles use border-box sizing, so the dashed border lies within these measures and a 320
    // by 50 banner takes up exactly that much room.
    strip.style.width = `${size.width}px`;
    strip.style.height = `${size.height}px`;
    strip.append(
      element("span", "test-ad-badge", "Test ad"),
      element("span", "", `${network} banner`),
    );
    if (!personalised) strip.append(element("span", "test-ad-plain", "Non-personalised"));
    container.append(strip);
    return () => strip.remove();
  },

  showConsentForm(choose) {
    addStyles();
    const backdrop = element("div", "test-consent");
    const card = element("div", "test-consent-card");
    card.setAttribute("role", "dialog");
    card.setAttribute("aria-modal", "true");
    card.setAttribute("aria-labelledby", "test-consent-title");
    card.setAttribute("aria-describedby", "test-consent-text");
    card.dataset.testAd = "consent";
    const title = element("h2", "test-consent-title", "Pellora asks for your consent");
    // The card's aria-labelledby points at this id and aria-describedby at the text's, so each
    // pair must change together.
    title.id = "test-consent-title";
    const text = element(
      "p",
      "test-consent-text",
      "Pellora and its ad partners would like to use your data to show you ads that fit you. " +
        "Without your consent you still get ads, built without personal data. " +
        "You can change your choice in Settings, Privacy choices.",
    );
    text.id = "test-consent-text";
    const uncover = coverGame();
    // The form is taken down and the game uncovered before the choice is reported, so whatever the
    // choice sets off finds the page free. With the buttons gone, a form reports one choice only.
    const answer = (choice: TestConsentChoice) => {
      backdrop.remove();
      uncover();
      choose(choice);
    };
    const buttons = element("div", "test-consent-buttons");
    // These two buttons are the only way out of the form. The consent service waits for the
    // choice, so a way to dismiss the form without calling choose would leave its promise pending
    // for good.
    const yes = button("test-consent-button test-consent-yes", "Consent", () => answer("accepted"));
    buttons.append(
      yes,
      button("test-consent-button test-consent-no", "Do not consent", () => answer("refused")),
    );
    card.append(element("span", "test-ad-badge", "Test"), title, text, buttons);
    backdrop.append(card);
    document.body.append(backdrop);
    yes.focus();
  },
};

/**
 * Choices are found again under this name, so changing it makes the browser ask returning players
 * anew.
 */
const consentKey = "pelloraTestConsent";

/** The choice in the page's local storage; where the browser keeps none, for this page only. */
function pageChoiceMemory(): ChoiceMemory {
  let kept: TestConsentChoice | undefined;
  return {
    // Local storage comes first, and the copy in memory answers when storage throws, is empty or
    // holds a word other than the two known choices.
    recall() {
      try {
        const stored = localStorage.getItem(consentKey);
        if (stored === "accepted" || stored === "refused") return stored;
      } catch {
        // Site data blocked.
      }
      return kept;
    },
    keep(choice) {
      // Kept in memory before storage is tried, so the choice survives on this page even if
      // setItem throws.
      kept = choice;
      try {
        localStorage.setItem(consentKey, choice);
      } catch {
        // Site data blocked: it lasts as long as the page.
      }
    },
  };
}

/**
 * Each network object holds its own personal-data flag, so setting consent on one leaves the other
 * as it was. The clock and the stage are shared.
 */
export const admob: AdMob = new SimulatedAdMob(webClock, pageStage);
export const max: AppLovinMax = new SimulatedMax(webClock, pageStage);
/**
 * A choice recalled from this memory wins over one preset in the test settings, which counts only
 * while nothing has been kept.
 */
export const consent: ConsentService = new SimulatedConsent(
  webClock,
  pageStage,
  pageChoiceMemory(),
);
