import type { ComponentType, VNode } from 'preact';
import type { Activity } from '../config/app-config';
import { showsBanner } from '../ads/banner-rule';
import { BannerBox } from '../ads/BannerBox';
import { useExternal } from '../shell/use-external';

/** What the advertising code hands the shell once it has started. */
export interface LoadedAds {
  readonly bannerFor: (activity: Activity) => VNode | null;
  readonly Overlay?: ComponentType;
}

/**
 * The shell's view of the ads while their code loads after the first frame: a screen that will show
 * a banner keeps the banner's place from the first frame on, and the banner appears in it once the
 * ads have started.
 */
export class DeferredAds {
  private loaded: LoadedAds | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly bannerPlacements: number) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly current = (): LoadedAds | undefined => this.loaded;

  ready(loaded: LoadedAds): void {
    this.loaded = loaded;
    for (const listener of [...this.listeners]) listener();
  }

  readonly bannerFor = (activity: Activity): VNode | null =>
    showsBanner(activity, this.bannerPlacements) ? <DeferredBanner ads={this} activity={activity} /> : null;

  readonly Overlay = (): VNode | null => {
    const loaded = useExternal(this.subscribe, this.current);
    const Loaded = loaded?.Overlay;
    return Loaded ? <Loaded /> : null;
  };
}

function DeferredBanner({ ads, activity }: { readonly ads: DeferredAds; readonly activity: Activity }) {
  const loaded = useExternal(ads.subscribe, ads.current);
  return loaded?.bannerFor(activity) ?? <BannerBox />;
}
