import { describe, expect, it } from 'vitest';
import { AUDIO_ROUTE, DASHBOARD_ROUTE, buildAppConfig } from '../../apps/mc-lumba/configuration';
import { findEntry, resolvedItems, type AppConfig, type DashboardActivity } from './app-config';
import { resolveSettings } from '../../build/settings';
import { configurationProblems } from './validate';

const config = buildAppConfig(resolveSettings({}).settings);
const dashboard = findEntry(config, DASHBOARD_ROUTE)!.activity as DashboardActivity;

describe('entries', () => {
  it('finds the first of two entries with one route', () => {
    const twice: AppConfig = { ...config, activities: [config.activities[3]!, { ...config.activities[3]!, appearances: { x: resolvedItems(dashboard, config)[0]! } }] };
    expect(findEntry(twice, '/about')).toBe(config.activities[3]);
  });
});

describe('configuration problems', () => {
  const withDashboard = (changes: Partial<DashboardActivity>): AppConfig => ({
    ...config,
    activities: config.activities.map((e) => (e.activity.kind === 'dashboard' ? { ...e, activity: { ...e.activity, ...changes } } : e)),
  });

  it.each<[string, AppConfig, RegExp]>([
    ['a link to no entry', withDashboard({ items: [{ activityRoute: '/missing', appearanceKey: DASHBOARD_ROUTE }] }), /"\/missing"/],
    ['a link to no appearance', withDashboard({ items: [{ activityRoute: AUDIO_ROUTE, appearanceKey: 'nope' }] }), /"nope"/],
    ['two entries with one route', { ...config, activities: [...config.activities, config.activities[3]!] }, /two activities have the route "\/about"/],
    ['an initial route missing from the table', { ...config, initialRoute: '/gone' }, /initial route "\/gone"/],
  ])('reports %s by name', (_, broken, message) => {
    expect(configurationProblems(broken).join('\n')).toMatch(message);
  });
});

