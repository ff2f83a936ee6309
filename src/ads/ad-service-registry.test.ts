import { describe, expect, it } from 'vitest';
import { AdServiceRegistry, type AdService } from './ad-service-registry';
import { FakeRuntimePermissions } from '../platform/permissions/permissions.fake';
import { buildAppConfig } from '../../apps/mc-lumba/configuration';
import type { Activity } from '../config/app-config';
import type { PageContext } from '../config/page-context';
import { fakePageContext } from '../config/page-context.fake';

const config = buildAppConfig({
  developerPageUrl: 'https://example.org', adControlBaseUrl: 'https://a.example', adControlAppId: '',
  adControlSigningKey: '', bannerAdUnitId: '', interstitialAdUnitId: '', internetProbeHost: 'example.com',
});
const gallery = config.activities[1]!.activity;

function context(log: string[]): PageContext {
  return {
    ...fakePageContext(config),
    navigator: {
      pushNamed: (route) => log.push(`push ${route}`),
      pop: async () => { log.push('pop'); },
      canPop: () => true,
    },
  };
}

class RecordingService implements AdService {
  proceed: (() => void) | undefined;
  constructor(private readonly name: string, private readonly log: string[], private readonly takesOver = false) {}
  tryShowInterstitial(activity: Activity, proceed: () => void): boolean {
    this.log.push(`${this.name} try ${activity.title}`);
    if (this.takesOver) this.proceed = proceed;
    return this.takesOver;
  }
  activityOpening(activity: Activity): void {
    this.log.push(`${this.name} opening ${activity.title}`);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AdServiceRegistry', () => {
  it('with no services pushes at once, and from the drawer pops first', async () => {
    const log: string[] = [];
    const registry = new AdServiceRegistry(new FakeRuntimePermissions());
    await registry.openActivity(context(log), gallery);
    await registry.openActivityFromDrawer(context(log), gallery);
    await settle();
    expect(log).toEqual([`push ${gallery.route}`, 'pop', `push ${gallery.route}`]);
  });

  it('asks every service, waits for the one that took over, then notifies all once', async () => {
    const log: string[] = [];
    const registry = new AdServiceRegistry(new FakeRuntimePermissions());
    const showing = new RecordingService('ad', log, true);
    registry.register(showing);
    registry.register(new RecordingService('other', log));
    await registry.openActivity(context(log), gallery);
    expect(log).toEqual(['ad try Photo gallery', 'other try Photo gallery']);
    showing.proceed!();
    expect(log.slice(2)).toEqual(['ad opening Photo gallery', 'other opening Photo gallery', `push ${gallery.route}`]);
  });

  it('asks for a never-asked permission, then opens without an interstitial whatever the answer', async () => {
    const log: string[] = [];
    const permissions = new FakeRuntimePermissions({ camera: 'granted' }, true);
    const registry = new AdServiceRegistry(permissions);
    registry.register(new RecordingService('ad', log, true));
    const needsPermissions = { ...gallery, permissions: ['camera', 'storage', 'location'] };
    const opening = registry.openActivity(context(log), needsPermissions);
    await settle();
    expect(permissions.requests).toEqual([['camera', 'storage', 'location']]);
    expect(log).toEqual([]);
    permissions.release!();
    await opening;
    expect(log).toEqual(['ad opening Photo gallery', `push ${gallery.route}`]);
  });
});
