import { activityIdPattern, resolveLink, ABOUT_ROUTE, ConfigError, type AppConfig } from './app-config';

/** Every fault of a configuration, each naming the route or key at fault; empty when it is sound. */
export function configurationProblems(config: AppConfig): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const { activity } of config.activities) {
    if (seen.has(activity.route)) problems.push(`two activities have the route "${activity.route}"`);
    seen.add(activity.route);
    if (activity.route !== ABOUT_ROUTE && !activityIdPattern.test(activity.route.slice(1))) {
      problems.push(`route "${activity.route}" is not "/" followed by an activity id`);
    }
  }
  if (!seen.has(config.initialRoute)) problems.push(`initial route "${config.initialRoute}" is not in the route table`);
  for (const { activity } of config.activities) {
    if (activity.kind !== 'dashboard') continue;
    for (const link of activity.items) {
      try {
        resolveLink(config, link);
      } catch (error) {
        if (!(error instanceof ConfigError)) throw error;
        problems.push(error.message);
      }
    }
  }
  return problems;
}

export function assertValidConfiguration(config: AppConfig): void {
  const problems = configurationProblems(config);
  if (problems.length > 0) throw new ConfigError(`invalid configuration: ${problems.join('; ')}`);
}
