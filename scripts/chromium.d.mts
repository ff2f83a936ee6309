import type { LaunchOptions } from 'playwright-core';

export function isRoot(): boolean;
export function findChromium(env?: Record<string, string | undefined>): string | null;
export function ensureChromium(options?: { log?: (message: string) => void }): string;
export function launchOptions(executablePath: string): LaunchOptions;
export const PHONE: {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor: number;
  readonly isMobile: boolean;
  readonly hasTouch: boolean;
  readonly locale: string;
};
