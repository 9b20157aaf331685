import type { BannerSize, BannerView } from "./ads";

/**
 * Stands for a banner until the network behind it is there; mounts and releases made before
 * then are carried out on the real banner.
 */
export class LaterBanner implements BannerView {
  private real: BannerView | undefined;
  private container: HTMLElement | undefined;
  private released = false;
  private given: BannerSize;

  constructor(size: BannerSize) {
    this.given = size;
  }

  get size(): BannerSize {
    return this.given;
  }

  /** The real banner will never come: the stand-in takes no room from now on. */
  giveUp(): void {
    this.given = { width: 0, height: 0 };
  }

  /** Hands the real banner over; callers hand none to a banner already released. */
  attach(real: BannerView): void {
    this.real = real;
    if (this.container !== undefined) real.mount(this.container);
  }

  get isReleased(): boolean {
    return this.released;
  }

  mount(container: HTMLElement): void {
    this.container = container;
    this.real?.mount(container);
  }

  unmount(): void {
    this.container = undefined;
    this.real?.unmount();
  }

  release(): void {
    this.released = true;
    this.container = undefined;
    this.real?.release();
  }
}
