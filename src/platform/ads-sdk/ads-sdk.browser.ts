import type { TimerHandle, Timers } from '../clock/clock';
import type { AdListener, AdRequest, AdsSdk, BannerAd, BannerRequest, InterstitialAd } from './ads-sdk';

/** A test interstitial on screen, for the view that draws it. */
export interface TestAdPresentation {
  /** Distinct for every show. */
  readonly id: number;
  readonly adUnitId: string;
  /** The view is on screen: delivers "opened" (once). */
  opened(): void;
  /** The user left the ad: takes it off the stage and delivers "closed" (once). */
  close(): void;
}

/** The interstitial the stand-in is showing, if any; a view of the app draws it. */
export class TestAdStage {
  private shown: TestAdPresentation | null = null;
  private readonly listeners = new Set<() => void>();

  get current(): TestAdPresentation | null {
    return this.shown;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  present(presentation: TestAdPresentation | null): void {
    if (this.shown === presentation) return;
    this.shown = presentation;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface TestAdsOptions {
  readonly timers: Timers;
  /** How long an interstitial takes to load. */
  readonly loadDelayMs?: number;
  /** Asked at every interstitial load: a reason to fail it ("No fill (reason)"), or undefined to let it load. */
  readonly failLoads?: () => string | undefined;
}

export const TEST_AD_LABEL = 'Test ad';
let shows = 0;
const NO_FILL = 3;

/**
 * The web build's ads: there is no AdMob for the web, so banners are a labelled 320 × 50 "Test ad"
 * box and interstitials a full-screen "Test ad" drawn on the stage, with the SDK's events.
 */
export class TestAdsSdk implements AdsSdk {
  readonly stage = new TestAdStage();

  constructor(private readonly options: TestAdsOptions) {}

  createBanner(request: BannerRequest, listener: AdListener): BannerAd {
    return new TestBanner(request, listener, this.options.timers);
  }

  createInterstitial(request: AdRequest, listener: AdListener): InterstitialAd {
    return new TestInterstitial(request, listener, this.options, this.stage);
  }
}

class TestBanner implements BannerAd {
  private element: HTMLElement | undefined;
  private pending: TimerHandle | undefined;
  private disposed = false;

  constructor(private readonly request: BannerRequest, private readonly listener: AdListener, private readonly timers: Timers) {}

  mount(host: HTMLElement): void {
    if (this.disposed || this.element) return;
    const box = host.ownerDocument.createElement('div');
    box.className = 'test-ad-banner';
    box.textContent = TEST_AD_LABEL;
    box.title = `Test banner for ${this.request.adUnitId}`;
    box.style.cssText = 'box-sizing:border-box;width:320px;height:50px;display:flex;align-items:center;justify-content:center;'
      + 'border:1px dashed #5f6368;background:#f1f3f4;color:#3c4043;font:500 14px/1 Roboto,sans-serif;letter-spacing:.5px;cursor:pointer';
    box.addEventListener('click', () => this.emit('clicked'));
    host.append(box);
    this.element = box;
    this.pending = this.timers.timeout(0, () => this.emit('loaded'));
  }

  dispose(): void {
    this.disposed = true;
    this.pending?.cancel();
    this.element?.remove();
    this.element = undefined;
  }

  private emit(kind: 'loaded' | 'clicked'): void {
    if (!this.disposed) this.listener(kind, null);
  }
}

class TestInterstitial implements InterstitialAd {
  private pending: TimerHandle | undefined;
  private loaded = false;
  private presentation: TestAdPresentation | undefined;
  private disposed = false;

  constructor(
    private readonly request: AdRequest,
    private readonly listener: AdListener,
    private readonly options: TestAdsOptions,
    private readonly stage: TestAdStage,
  ) {}

  load(): void {
    if (this.disposed) return;
    this.pending?.cancel();
    this.loaded = false;
    this.pending = this.options.timers.timeout(this.options.loadDelayMs ?? 500, () => {
      this.pending = undefined;
      let failure: string | undefined;
      try {
        failure = this.options.failLoads?.();
      } catch (error) {
        failure = `the test-ads switch could not be read: ${String(error)}`;
      }
      if (failure !== undefined) {
        this.listener('failedToLoad', Object.freeze({ errorCode: NO_FILL, message: `No fill (${failure})` }));
        return;
      }
      this.loaded = true;
      this.listener('loaded', null);
    });
  }

  show(): void {
    if (this.disposed || !this.loaded || this.presentation) return;
    this.loaded = false;
    let opened = false;
    let closed = false;
    const presentation: TestAdPresentation = {
      id: ++shows,
      adUnitId: this.request.adUnitId,
      opened: () => {
        if (opened || closed || this.disposed) return;
        opened = true;
        this.listener('opened', null);
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.presentation = undefined;
        if (this.stage.current === presentation) this.stage.present(null);
        if (!this.disposed) this.listener('closed', null);
      },
    };
    this.presentation = presentation;
    this.stage.present(presentation);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pending?.cancel();
    if (this.presentation && this.stage.current === this.presentation) this.stage.present(null);
    this.presentation = undefined;
  }
}
