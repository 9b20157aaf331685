import {
  type ConsentInfo,
  type ConsentService,
  notRequiredInfo,
  type TrackingPrompt,
  type TrackingStatus,
} from "../consent";

/**
 * A consent service for unit tests: it answers `info` (or fails, or never answers while
 * `hold` is set), and its form answers `afterForm`. Every call lands in `calls`.
 */
export class MemoryConsent implements ConsentService {
  readonly calls: string[] = [];
  failure: string | undefined;
  /** Set to keep the next requests unanswered until `answer()`. */
  hold = false;
  private readonly held: (() => void)[] = [];

  constructor(
    public info: ConsentInfo = notRequiredInfo,
    public afterForm: ConsentInfo = info,
  ) {}

  async requestInfo(): Promise<ConsentInfo> {
    this.calls.push("info");
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failure !== undefined) throw new Error(this.failure);
    return this.info;
  }

  async showForm(): Promise<ConsentInfo> {
    this.calls.push("form");
    this.info = this.afterForm;
    return this.info;
  }

  async showPrivacyOptions(): Promise<void> {
    this.calls.push("privacy options");
    this.info = this.afterForm;
  }

  /** Lets the held requests answer. */
  answer(): void {
    this.hold = false;
    for (const resolve of this.held.splice(0)) resolve();
  }
}

export class MemoryTracking implements TrackingPrompt {
  readonly calls: string[] = [];

  constructor(public current: TrackingStatus = "unavailable") {}

  async status(): Promise<TrackingStatus> {
    return this.current;
  }

  async request(): Promise<void> {
    this.calls.push("tracking prompt");
    this.current = "denied";
  }
}
