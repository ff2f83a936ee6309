import type { ComponentType, VNode } from 'preact';
import type { Activity } from '../config/app-config';
import { showsBanner } from '../ads/banner-rule';
import { BannerBox } from '../ads/BannerBox';
import { StateHolder } from '../shell/state-holder';
import { useStateOf } from '../shell/use-external';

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
export class DeferredAds extends StateHolder<LoadedAds | undefined> {
  constructor(private readonly bannerPlacements: number) {
    super(undefined, Object.is);
  }

  ready(loaded: LoadedAds): void {
    this.publish(loaded);
  }

  readonly bannerFor = (activity: Activity): VNode | null =>
    showsBanner(activity, this.bannerPlacements) ? <DeferredBanner ads={this} activity={activity} /> : null;

  readonly Overlay = (): VNode | null => {
    const Loaded = useStateOf(this)?.Overlay;
    return Loaded ? <Loaded /> : null;
  };
}

function DeferredBanner({ ads, activity }: { readonly ads: DeferredAds; readonly activity: Activity }) {
  return useStateOf(ads)?.bannerFor(activity) ?? <BannerBox />;
}
