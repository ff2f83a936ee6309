import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { AdEventArguments, AdEventKind, AdListener, AdRequest, AdsSdk, BannerAd, BannerRequest, InterstitialAd } from './ads-sdk';

/** The part of the AdMob plugin used here. */
export type AdMobLike = Pick<AdMobPlugin,
  'initialize' | 'showBanner' | 'hideBanner' | 'resumeBanner' | 'removeBanner' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'>;

/** Calls `onChange` with whether `host` can be seen; returns the function that stops watching. */
export type VisibilityWatch = (host: HTMLElement, onChange: (visible: boolean) => void) => () => void;

export interface AdMobEnvironment {
  readonly watchVisibility: VisibilityWatch;
  /** CSS pixels from the bottom of `host` to the bottom of the viewport. */
  readonly bottomGap: (host: HTMLElement) => number;
}

/**
 * In the viewport, rendered (not under `content-visibility: hidden`, as pages below the top one
 * are) and not covered (by a modal dialog, the drawer's scrim…): intersection observer v2's
 * visibility, where the web view has it.
 */
export const watchOnScreen: VisibilityWatch = (host, onChange) => {
  const observer = new IntersectionObserver((entries) => {
    const entry = entries.at(-1) as (IntersectionObserverEntry & { isVisible?: boolean }) | undefined;
    if (entry) onChange(entry.isIntersecting && entry.isVisible !== false);
  }, { trackVisibility: true, delay: 100 } as IntersectionObserverInit);
  observer.observe(host);
  return () => observer.disconnect();
};

export const browserAdMobEnvironment: AdMobEnvironment = {
  watchVisibility: watchOnScreen,
  bottomGap: (host) => Math.max(0, Math.round(host.ownerDocument.defaultView!.innerHeight - host.getBoundingClientRect().bottom)),
};

function failureArguments(error: Partial<AdMobError> | unknown): AdEventArguments {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as Partial<AdMobError>;
  return Object.freeze({ errorCode: typeof code === 'number' ? code : -1, message: typeof message === 'string' ? message : String(error) });
}

/**
 * AdMob through @capacitor-community/admob. The plugin holds one banner view and one interstitial at a
 * time, and its events name no ad, so this class multiplexes: of the mounted banners, the last one
 * whose host is on screen owns the native view, which AdMob draws over the web view at the host's
 * place (bottom centre, the host's distance from the bottom as margin). A banner loads once its host
 * is first seen; a hidden host hides the native view, and a banner that becomes the owner again
 * resumes it, or loads a new ad when another banner had the view meanwhile ("loaded" again). The
 * plugin forwards no banner clicks and AdMob no longer reports leaving the application, so banners
 * deliver "loaded", "failedToLoad", "impression", "opened" and "closed" only. Interstitials load one
 * after another; the last one asked to load owns the native ad. An interstitial that AdMob fails to
 * show delivers "closed" at once, so whatever waits for it carries on.
 */
export class AdMobAdsSdk implements AdsSdk {
  private initialized: Promise<void> | undefined;
  private readonly banners: BannerSlot;
  private readonly interstitials: InterstitialSlot;

  constructor(private readonly admob: AdMobLike, environment: AdMobEnvironment = browserAdMobEnvironment) {
    this.banners = new BannerSlot(admob, environment, () => this.ready());
    this.interstitials = new InterstitialSlot(admob, () => this.ready());
  }

  createBanner(request: BannerRequest, listener: AdListener): BannerAd {
    return this.banners.create(request, listener);
  }

  createInterstitial(request: AdRequest, listener: AdListener): InterstitialAd {
    return this.interstitials.create(request, listener);
  }

  /** Starts the SDK and subscribes to the plugin's events, once; a failed start is tried again at the next use. */
  private ready(): Promise<void> {
    this.initialized ??= (async () => {
      await Promise.all([this.banners.listen(), this.interstitials.listen()]);
      await this.admob.initialize({ initializeForTesting: false });
    })().catch((error: unknown) => {
      this.initialized = undefined;
      throw error;
    });
    return this.initialized;
  }
}

class AdMobBanner implements BannerAd {
  visible = false;
  disposed = false;
  private mounted = false;
  private stopWatching: (() => void) | undefined;
  host: HTMLElement | undefined;

  constructor(readonly request: BannerRequest, private readonly listener: AdListener, private readonly slot: BannerSlot) {}

  mount(host: HTMLElement): void {
    if (this.disposed || this.mounted) return;
    this.mounted = true;
    this.host = host;
    this.stopWatching = this.slot.mounted(this, host);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatching?.();
    this.slot.disposed(this);
  }

  emit(kind: AdEventKind, args: AdEventArguments = null): void {
    if (!this.disposed) this.listener(kind, args);
  }
}

type NativeBannerState = 'shown' | 'hidden' | 'failed';

class BannerSlot {
  private readonly live: AdMobBanner[] = [];
  private native: { readonly owner: AdMobBanner; state: NativeBannerState } | undefined;
  private work: Promise<void> = Promise.resolve();

  constructor(private readonly admob: AdMobLike, private readonly environment: AdMobEnvironment, private readonly ready: () => Promise<void>) {}

  create(request: BannerRequest, listener: AdListener): AdMobBanner {
    return new AdMobBanner(request, listener, this);
  }

  async listen(): Promise<void> {
    const forward = (kind: AdEventKind) => () => this.native?.owner.emit(kind);
    await Promise.all([
      this.admob.addListener(BannerAdPluginEvents.Loaded, forward('loaded')),
      this.admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        // The plugin has destroyed its view.
        if (!this.native) return;
        this.native.state = 'failed';
        this.native.owner.emit('failedToLoad', failureArguments(error));
      }),
      this.admob.addListener(BannerAdPluginEvents.AdImpression, forward('impression')),
      this.admob.addListener(BannerAdPluginEvents.Opened, forward('opened')),
      this.admob.addListener(BannerAdPluginEvents.Closed, forward('closed')),
    ]);
  }

  mounted(banner: AdMobBanner, host: HTMLElement): () => void {
    this.live.push(banner);
    return this.environment.watchVisibility(host, (visible) => {
      if (banner.visible === visible) return;
      banner.visible = visible;
      this.changed();
    });
  }

  disposed(banner: AdMobBanner): void {
    const index = this.live.indexOf(banner);
    if (index >= 0) this.live.splice(index, 1);
    this.changed();
  }

  private changed(): void {
    // Plugin calls run one at a time, each against the state when it starts.
    this.work = this.work.then(() => this.settle()).catch(() => undefined);
  }

  private async settle(): Promise<void> {
    const wanted = this.live.findLast((banner) => banner.visible);
    const native = this.native;
    if (native && (native.owner.disposed || (wanted && wanted !== native.owner))) {
      this.native = undefined;
      await this.admob.removeBanner().catch(() => undefined);
    } else if (native && !wanted) {
      if (native.state === 'shown') {
        native.state = 'hidden';
        await this.admob.hideBanner().catch(() => undefined);
      }
      return;
    } else if (native && wanted === native.owner) {
      if (native.state === 'hidden') {
        native.state = 'shown';
        await this.admob.resumeBanner().catch(() => undefined);
      }
      return;
    }
    if (!wanted) return;
    const shown = { owner: wanted, state: 'shown' as NativeBannerState };
    this.native = shown;
    try {
      await this.ready();
      await this.admob.showBanner(this.optionsFor(wanted));
    } catch (error) {
      if (this.native === shown) shown.state = 'failed';
      wanted.emit('failedToLoad', failureArguments(error));
    }
  }

  private optionsFor(banner: AdMobBanner): BannerAdOptions {
    return {
      adId: banner.request.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: banner.host ? this.environment.bottomGap(banner.host) : 0,
      npa: banner.request.nonPersonalizedAds,
      isTesting: false,
    };
  }
}

class AdMobInterstitial implements InterstitialAd {
  disposed = false;
  loaded = false;

  constructor(readonly request: AdRequest, private readonly listener: AdListener, private readonly slot: InterstitialSlot) {}

  load(): void {
    if (!this.disposed) this.slot.load(this);
  }

  show(): void {
    if (!this.disposed) this.slot.show(this);
  }

  dispose(): void {
    this.disposed = true;
    this.slot.disposed(this);
  }

  emit(kind: AdEventKind, args: AdEventArguments = null): void {
    if (!this.disposed) this.listener(kind, args);
  }
}

interface LoadTicket {
  readonly ad: AdMobInterstitial;
  settled: boolean;
}

class InterstitialSlot {
  /** The ad whose load was asked for last: the native ad is (or will be) its. */
  private owner: AdMobInterstitial | undefined;
  private loading: LoadTicket | undefined;
  private showing: AdMobInterstitial | undefined;
  private loads: Promise<void> = Promise.resolve();

  constructor(private readonly admob: AdMobLike, private readonly ready: () => Promise<void>) {}

  create(request: AdRequest, listener: AdListener): AdMobInterstitial {
    return new AdMobInterstitial(request, listener, this);
  }

  async listen(): Promise<void> {
    await Promise.all([
      this.admob.addListener(InterstitialAdPluginEvents.Loaded, () => this.loadEnded(this.loading, 'loaded', null)),
      this.admob.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) => {
        // The plugin also reports a show without an ad this way; only a load in flight takes it.
        this.loadEnded(this.loading, 'failedToLoad', failureArguments(error));
      }),
      this.admob.addListener(InterstitialAdPluginEvents.Showed, () => this.showing?.emit('opened')),
      this.admob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.showEnded()),
      this.admob.addListener(InterstitialAdPluginEvents.FailedToShow, () => this.showEnded()),
    ]);
  }

  load(ad: AdMobInterstitial): void {
    this.owner = ad;
    ad.loaded = false;
    const ticket: LoadTicket = { ad, settled: false };
    this.loads = this.loads.then(async () => {
      if (ad.disposed || this.owner !== ad) return;
      this.loading = ticket;
      try {
        await this.ready();
        await this.admob.prepareInterstitial({ adId: ad.request.adUnitId, npa: ad.request.nonPersonalizedAds, isTesting: false });
        this.loadEnded(ticket, 'loaded', null);
      } catch (error) {
        this.loadEnded(ticket, 'failedToLoad', failureArguments(error));
      }
    });
  }

  show(ad: AdMobInterstitial): void {
    if (!ad.loaded || this.owner !== ad || this.showing) return;
    ad.loaded = false;
    this.showing = ad;
    this.admob.showInterstitial().catch(() => {
      if (this.showing === ad) this.showEnded();
    });
  }

  disposed(ad: AdMobInterstitial): void {
    if (this.owner === ad) this.owner = undefined;
    if (this.showing === ad) this.showing = undefined;
  }

  /** The first of the plugin's event and its call's answer ends the load. */
  private loadEnded(ticket: LoadTicket | undefined, kind: 'loaded' | 'failedToLoad', args: AdEventArguments): void {
    if (!ticket || ticket.settled) return;
    ticket.settled = true;
    if (this.loading === ticket) this.loading = undefined;
    if (this.owner !== ticket.ad) return;
    ticket.ad.loaded = kind === 'loaded';
    ticket.ad.emit(kind, args);
  }

  private showEnded(): void {
    const ad = this.showing;
    this.showing = undefined;
    ad?.emit('closed');
  }
}
