import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** File in a build's output that names the app folder the build was made from. */
export const BUILT_APP_FILE = 'built-app.json';

/** The app folder (repository-relative) a build output was made from, or undefined when it does not say. */
export function builtApp(outDir: string): string | undefined {
  const file = join(outDir, BUILT_APP_FILE);
  if (!existsSync(file)) return undefined;
  const app = (JSON.parse(readFileSync(file, 'utf8')) as { app?: unknown }).app;
  return typeof app === 'string' ? app : undefined;
}
