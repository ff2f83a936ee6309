/*
 * Types the static server module for TypeScript callers: parseRange gives null when the whole file
 * should go out, and close resolves once the started server has shut down.
 */
import type { IncomingHttpHeaders, Server } from 'node:http';

export const MIME_TYPES: Readonly<Record<string, string>>;
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null;
export function serveDist(options?: {
  root?: string;
  host?: string;
  port?: number;
  log?: ((line: string) => void) | null;
  observe?: ((response: { pathname: string; status: number; headers: IncomingHttpHeaders; bytes: number }) => void) | null;
}): Promise<{ server: Server; url: string; close: () => Promise<void> }>;
