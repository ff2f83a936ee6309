import type { Ref } from 'preact';
import { BANNER_SIZE } from './banner-rule';

/** The banner's box: the SDK draws into it; empty, it keeps the banner's place. */
export function BannerBox({ hostRef }: { readonly hostRef?: Ref<HTMLDivElement> }) {
  return <div ref={hostRef} class="ad-banner" style={{ width: `${BANNER_SIZE.width}px`, height: `${BANNER_SIZE.height}px` }} />;
}
