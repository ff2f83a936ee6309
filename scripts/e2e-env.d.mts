export const E2E_BUILD_ENV: Readonly<Record<string, string>>;
