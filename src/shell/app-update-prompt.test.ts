import { describe, expect, it } from 'vitest';
import { FakeAppUpdates } from '../platform/app-update/app-update.fake';
import { RecordingMessenger } from '../config/page-context.fake';
import { NEW_VERSION_SNACK_BAR_MS, offerAppUpdates } from './app-update-prompt';

describe('offerAppUpdates', () => {
  it('shows one snack bar per waiting version whose RELOAD lets it take over', () => {
    const updates = new FakeAppUpdates();
    const messenger = new RecordingMessenger();
    offerAppUpdates(updates, messenger);
    expect(messenger.shown).toEqual([]);

    updates.offer();
    updates.offer();
    expect(messenger.shown).toHaveLength(1);
    const [bar] = messenger.shown;
    expect(bar).toMatchObject({ text: 'A new version is available', durationMs: NEW_VERSION_SNACK_BAR_MS, action: { label: 'RELOAD' } });
    expect(bar!.tone ?? 'neutral').toBe('neutral');
    expect(updates.applied).toBe(0);
    bar!.action!.onPressed();
    expect(updates.applied).toBe(1);
  });

  it('offers a version that was already waiting, and nothing once stopped', () => {
    const waiting = new FakeAppUpdates();
    waiting.offer();
    const messenger = new RecordingMessenger();
    offerAppUpdates(waiting, messenger);
    expect(messenger.shown).toHaveLength(1);

    const later = new FakeAppUpdates();
    const stop = offerAppUpdates(later, messenger);
    stop();
    later.offer();
    expect(messenger.shown).toHaveLength(1);
  });
});
