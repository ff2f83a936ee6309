/*
 * Test doubles for the ads SDK that do nothing by themselves: mounting, loading and showing only
 * record what was asked. A test takes an ad from the lists of FakeAdsSdk and calls emit to deliver
 * events to the listener given at creation. Disposal is final, and emit throws from then on.
 */
import type { AdEventArguments, AdEventKind, AdListener, AdRequest, AdsSdk, BannerAd, BannerRequest, InterstitialAd } from './ads-sdk';

/** An ad whose events the test delivers. */
abstract class FakeAd {
  disposed = false;
  constructor(private readonly listener: AdListener) {}

  emit(kind: AdEventKind, args: AdEventArguments = null): void {
    // Throws rather than dropping the event, so a test that emits after disposal fails visibly.
    if (this.disposed) throw new Error(`event ${kind} on a disposed ad`);
    this.listener(kind, args);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeBannerAd extends FakeAd implements BannerAd {
  host: HTMLElement | undefined;
  constructor(readonly request: BannerRequest, listener: AdListener) {
    super(listener);
  }

  mount(host: HTMLElement): void {
    this.host = host;
  }
}

export class FakeInterstitialAd extends FakeAd implements InterstitialAd {
  loads = 0;
  shows = 0;
  constructor(readonly request: AdRequest, listener: AdListener) {
    super(listener);
  }

  load(): void {
    // Counts only; the test must emit "loaded" or "failedToLoad" itself.
    this.loads += 1;
  }

  show(): void {
    this.shows += 1;
  }
}

/** Records the ads created; the test plays the SDK's part by emitting their events. */
export class FakeAdsSdk implements AdsSdk {
  readonly banners: FakeBannerAd[] = [];
  readonly interstitials: FakeInterstitialAd[] = [];

  createBanner(request: BannerRequest, listener: AdListener): BannerAd {
    const ad = new FakeBannerAd(request, listener);
    this.banners.push(ad);
    return ad;
  }

  createInterstitial(request: AdRequest, listener: AdListener): InterstitialAd {
    const ad = new FakeInterstitialAd(request, listener);
    this.interstitials.push(ad);
    return ad;
  }

  /** The most recently created interstitial. */
  get lastInterstitial(): FakeInterstitialAd {
    const ad = this.interstitials.at(-1);
    // On an empty list at(-1) gives undefined, so the missing creation is reported here.
    if (!ad) throw new Error('no interstitial was created');
    return ad;
  }
}
