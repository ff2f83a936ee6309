import type { ComponentType } from 'preact';
import { ModalDialog } from '../shell/material/ModalDialog';
import { useExternal } from '../shell/use-external';
import { TEST_AD_LABEL, type TestAdStage } from '../platform/ads-sdk/ads-sdk.browser';
import './test-ad.css';

/** Draws the stand-in's interstitial full screen; Close, back and Escape leave it. */
export function testAdOutlet(stage: TestAdStage): ComponentType {
  return function TestAdOutlet() {
    const shown = useExternal(stage.subscribe, () => stage.current);
    if (!shown) return null;
    return (
      <ModalDialog key={shown.id} label={TEST_AD_LABEL} variant="fullscreen" class="test-ad" onShown={shown.opened} onDismiss={shown.close}>
        <div class="test-ad-body">
          <p class="test-ad-title">{TEST_AD_LABEL}</p>
          <p class="test-ad-note">A stand-in interstitial: the web build has no ads network.</p>
        </div>
        <button type="button" class="text-button test-ad-close" onClick={shown.close}>Close</button>
      </ModalDialog>
    );
  };
}
