/**
 * The generated configuration of the app being built: the `configuration.ts` of the app folder that
 * `APP` selects (vite.config.ts resolves the name). Every app folder's module has this shape.
 */
declare module 'virtual:app-configuration' {
  import type { AppConfig } from '../config/app-config';
  import type { BuildSettings } from '../config/settings';

  export function buildAppConfig(settings: BuildSettings): AppConfig;
}

/**
 * The sizes of the selected app folder's packaged pictures and their smaller copies: its
 * `picture-sizes.ts`, or an empty table for a folder without one.
 */
declare module 'virtual:app-picture-sizes' {
  import type { PictureSizes } from '../gallery/picture-size';

  export const pictureSizes: Readonly<Record<string, PictureSizes>>;
}
