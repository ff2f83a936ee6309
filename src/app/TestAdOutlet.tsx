import type { ComponentType } from 'preact';
import { ModalDialog, useDialogRelease } from '../shell/material/ModalDialog';
import { useExternal } from '../shell/use-external';
import { TEST_AD_LABEL, type TestAdPresentation, type TestAdStage } from '../platform/ads-sdk/ads-sdk.browser';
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
        <CloseButton shown={shown} />
      </ModalDialog>
    );
  };
}

/** Closing delivers "closed" at once, whose navigation must land on the page, after the ad's entry has gone. */
function CloseButton({ shown }: { readonly shown: TestAdPresentation }) {
  const release = useDialogRelease();
  return (
    <button type="button" class="text-button test-ad-close" onClick={() => {
      release();
      shown.close();
    }}>Close</button>
  );
}
