import { useEffect, useRef } from 'preact/hooks';
import type { AdsSdk } from '../platform/ads-sdk/ads-sdk';
import type { BannerView } from './banner-service';
import { BannerBox } from './BannerBox';

interface AdBannerProps {
  readonly view: BannerView;
  readonly sdk: AdsSdk;
}

/** A banner view of the SDK, created when the element mounts and disposed with it. */
export function AdBanner({ view, sdk }: AdBannerProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(view);
  latest.current = view;
  const { adUnitId } = view.request;
  useEffect(() => {
    const { request, listener } = latest.current;
    const banner = sdk.createBanner(request, listener);
    banner.mount(host.current!);
    return () => banner.dispose();
  }, [sdk, adUnitId]);
  return <BannerBox hostRef={host} />;
}
