export const E2E_BUILD_ENV: Readonly<Record<string, string>>;
export const TEST_DOUBLES_GLOBAL: string;
export const E2E_DIST: string;
export function buildHasTestDoubles(dir: string): Promise<boolean>;
