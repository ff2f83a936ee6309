import { createHash } from 'node:crypto';
import { adControlOrigin } from '../src/ads/ad-control-settings.ts';
import type { BuildSettings } from '../src/config/settings';

/** The base64 SHA-256 source expression of an inline script or style, as a policy names it. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export interface InlineHashes {
  /** Source expressions of the inline scripts of index.html. */
  readonly scripts: readonly string[];
  /** Source expressions of the inline style elements of index.html. */
  readonly styles: readonly string[];
}

/**
 * The app's Content-Security-Policy. Scripts come only from the app's origin, plus its inline
 * start-up scripts by hash; nothing is evaluated from strings. Connections go only to the app's
 * origin (and its own blob: objects) and to exactly the origins the app connects to: the internet probe
 * host and the ad-control host, over https on the default port. Images also from blob: and data:, media
 * from blob:; no plugins; the base URL and form targets stay on the origin.
 *
 * Styles: elements (style tags and stylesheets) only from the origin or by hash. Style attributes
 * are allowed: the prerendered first frame and the components set their theme colours and geometry
 * through them. `style-src` repeats a permissive fallback for browsers without the -elem / -attr
 * directives; browsers that have them ignore it.
 *
 * `frame-ancestors` only works as a header; `forHeader` adds it (no framing by any site).
 */
export function contentSecurityPolicy(settings: Pick<BuildSettings, 'internetProbeHost' | 'adControlBaseUrl'>, hashes: InlineHashes, forHeader = false): string {
  // blob: URLs are the page's own objects in memory (a decoded picture, a cover), not network connections.
  // The probe and the ad-control client each connect to https:// and a bare host (see their code).
  const connect = [...new Set(["'self'", 'blob:', `https://${settings.internetProbeHost}`, adControlOrigin(settings.adControlBaseUrl)])];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes.scripts],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['style-src-elem', "'self'", ...hashes.styles],
    ['style-src-attr', "'unsafe-inline'"],
    ['img-src', "'self'", 'blob:', 'data:'],
    ['media-src', "'self'", 'blob:'],
    ['font-src', "'self'"],
    ['connect-src', ...connect],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  if (forHeader) directives.push(['frame-ancestors', "'none'"]);
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The hashes of every inline `<script>` (without src) and `<style>` in an HTML text. */
export function inlineHashes(html: string): InlineHashes {
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => hashSource(m[1]!));
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => hashSource(m[1]!));
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}
