import { errorText, type Log } from "../lib/log";
import { Notifier } from "../lib/notifier";
import type { AdConsentFlags } from "../platform/ads";
import type { Clock } from "../platform/clock";
import type { ConsentInfo, ConsentService, TrackingPrompt } from "../platform/consent";

/**
 * How long an ad request waits for the consent service; after that it goes without an ad
 * (the game never waits for ads), and later requests find the answer once it has come.
 */
export const consentWaitMs = 10_000;

/** What the consent service's answer allows. */
export interface ConsentAnswer extends AdConsentFlags {
  readonly canRequestAds: boolean;
  /** Whether settings offers "Privacy choices". */
  readonly privacyOptionsRequired: boolean;
}

export interface AdConsentDeps {
  readonly consent: ConsentService;
  readonly tracking: TrackingPrompt;
  readonly clock: Clock;
  readonly log: Log;
}

/** The consent step under way, and when ad requests stop waiting for it. */
interface Asking {
  readonly done: Promise<ConsentAnswer | undefined>;
  readonly deadline: number;
}

/**
 * The player's privacy choices for ads. Start-up asks the consent service, shows its form
 * where one is required, and then, where the system has one and it was never answered, the
 * tracking prompt. No ad is requested before the answer, and only where it allows ads; a
 * refusal still allows ads built without personal data. A service that cannot be reached
 * leaves the game without ads for the moment; the next ad request asks again.
 */
export class AdConsent extends Notifier {
  /** The latest answer; undefined until the service has given one. */
  answer: ConsentAnswer | undefined;
  private asking: Asking | undefined;
  private trackingAsked = false;
  private readonly waitingForAds: ((answer: ConsentAnswer) => void)[] = [];

  constructor(private readonly deps: AdConsentDeps) {
    super();
  }

  /** The consent step of start-up; nothing waits for it. */
  start(): void {
    this.ask();
  }

  /** For one ad request: the answer, waiting for the service no longer than the time-out. */
  async forRequest(): Promise<ConsentAnswer | undefined> {
    if (this.answer !== undefined) return this.answer;
    const asking = this.ask();
    const left = asking.deadline - this.deps.clock.now();
    if (left <= 0) return undefined;
    return Promise.race([asking.done, this.deps.clock.wait(left).then(() => undefined)]);
  }

  /** Settles with the first answer that allows ads, however late (MAX starts on it). */
  allowed(): Promise<ConsentAnswer> {
    if (this.answer?.canRequestAds) return Promise.resolve(this.answer);
    return new Promise((resolve) => this.waitingForAds.push(resolve));
  }

  /** Hears every answer from now on, and the one there is already; returns the stop. */
  onAnswer(hear: (answer: ConsentAnswer) => void): () => void {
    if (this.answer !== undefined) hear(this.answer);
    // Every change is a new answer.
    return this.listen(() => {
      if (this.answer !== undefined) hear(this.answer);
    });
  }

  get privacyOptionsRequired(): boolean {
    return this.answer?.privacyOptionsRequired ?? false;
  }

  /** "Privacy choices" in settings: the form again, then the service's new answer. */
  async showPrivacyOptions(): Promise<void> {
    const { consent, log } = this.deps;
    try {
      await consent.showPrivacyOptions();
      this.settle(answerOf(await consent.requestInfo()));
    } catch (error) {
      log(`Privacy choices not shown: ${errorText(error)}`);
    }
  }

  private ask(): Asking {
    if (this.asking !== undefined) return this.asking;
    const done = this.consentStep().then(
      (answer) => {
        this.settle(answer);
        return answer;
      },
      (error: unknown) => {
        this.deps.log(`Consent could not be asked: ${errorText(error)}`);
        // The next ad request asks again.
        if (this.asking === asking) this.asking = undefined;
        return undefined;
      },
    );
    const asking: Asking = { done, deadline: this.deps.clock.now() + consentWaitMs };
    this.asking = asking;
    return asking;
  }

  private async consentStep(): Promise<ConsentAnswer> {
    const { consent } = this.deps;
    let info = await consent.requestInfo();
    if (info.status === "required" && info.formAvailable) info = await consent.showForm();
    await this.askTracking();
    return answerOf(info);
  }

  /** Once a run, after the consent step, and only where it was never answered. */
  private async askTracking(): Promise<void> {
    if (this.trackingAsked) return;
    this.trackingAsked = true;
    const { tracking, log } = this.deps;
    try {
      if ((await tracking.status()) === "notDetermined") await tracking.request();
    } catch (error) {
      log(`Tracking prompt not shown: ${errorText(error)}`);
    }
  }

  private settle(answer: ConsentAnswer): void {
    this.answer = answer;
    const personal =
      answer.personalised === undefined
        ? "as the consent string says"
        : answer.personalised
          ? "personalised"
          : "not personalised";
    this.deps.log(`Ad consent: ${answer.canRequestAds ? `ads allowed, ${personal}` : "no ads"}`);
    this.notify();
    if (answer.canRequestAds) for (const resolve of this.waitingForAds.splice(0)) resolve(answer);
  }
}

function answerOf(info: ConsentInfo): ConsentAnswer {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired: info.privacyOptionsRequired,
    // Where no consent is needed, nothing holds personal ads back.
    personalised: info.status === "notRequired" ? true : info.personalised,
  };
}
