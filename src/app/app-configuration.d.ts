/**
 * The generated configuration of the app being built: the `configuration.ts` of the app folder that
 * `APP` selects (vite.config.ts resolves the name). Every app folder's module has this shape.
 */
declare module 'virtual:app-configuration' {
  import type { AppConfig } from '../config/app-config';
  import type { BuildSettings } from '../config/settings';

  export function buildAppConfig(settings: BuildSettings): AppConfig;
}
