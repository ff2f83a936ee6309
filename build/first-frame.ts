import { writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { IndexHtmlTransformContext, Plugin, ResolvedConfig } from 'vite';
import type { BuildSettings } from '../src/config/settings';
import { contentSecurityPolicy, inlineHashes } from './csp.ts';

/**
 * Remembers a tap on a control of the prerendered first frame (one marked data-early-tap) until the
 * script has taken the page over; the app then carries out the last one.
 */
export const EARLY_TAP_SCRIPT = "(function(){document.addEventListener('click',function(e){var a=document.getElementById('app');"
  + "if(!a||!a.hasAttribute('data-prerendered'))return;var t=e.target&&e.target.closest&&e.target.closest('[data-early-tap]');"
  + "if(t)window.__earlyTap=t.getAttribute('data-early-tap')},true)})()";

/** Starts the app's script only once the first frame has been painted. */
export const loaderScript = (src: string): string =>
  `requestAnimationFrame(function(){setTimeout(function(){var s=document.createElement('script');s.type='module';s.crossOrigin='';`
  + `s.src=${JSON.stringify(src)};document.head.appendChild(s)},0)})`;

function assetText(context: IndexHtmlTransformContext, file: string): string {
  const asset = context.bundle?.[file];
  if (!asset || asset.type !== 'asset') throw new Error(`first frame: ${file} is not in the bundle`);
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
}

const ENTRY_CSS = /^assets\/index-[^/]+\.css$/;

/** File in the build output with the policy in its header form, for hosts that send headers. */
export const CSP_HEADER_FILE = 'content-security-policy.txt';

/**
 * Makes the first paint wait for nothing but the document: the entry stylesheet is inlined, and
 * the entry script is fetched early but run after the first frame. Then writes the
 * Content-Security-Policy meta tag, with the hashes of the inline scripts and styles, and the same
 * policy in its header form next to index.html.
 */
export function firstFramePlugin(settings: BuildSettings): Plugin {
  let config: ResolvedConfig | undefined;
  let headerPolicy = '';
  return {
    name: 'first-frame',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    async writeBundle() {
      if (config && headerPolicy) await writeFile(resolve(config.root, config.build.outDir, CSP_HEADER_FILE), `Content-Security-Policy: ${headerPolicy}\n`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        let out = html.replace(/<link rel="stylesheet"[^>]*href="\/(assets\/[^"]+\.css)"[^>]*>/g, (_tag, file: string) => {
          if (!ENTRY_CSS.test(file)) throw new Error(`first frame: unexpected stylesheet ${file}`);
          const css = assetText(context, file);
          // A disabled link is neither fetched nor applied, but it tells the loader of lazy chunks,
          // which lists this stylesheet among their dependencies, that it is already here.
          return `<style>${css}</style><link rel="stylesheet" href="/${file}" disabled>`;
        });
        const entry = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/.exec(out);
        if (!entry) throw new Error('first frame: index.html lacks the entry script');
        const src = entry[1]!;
        out = out
          .replace(entry[0], `<link rel="modulepreload" crossorigin href="${src}"><script>${EARLY_TAP_SCRIPT}</script>`)
          .replace('</body>', `<script>${loaderScript(src)}</script></body>`);
        if (/<link rel="stylesheet"(?![^>]*\sdisabled)/.test(out)) throw new Error('first frame: a render-blocking stylesheet is left');
        const hashes = inlineHashes(out);
        const policy = contentSecurityPolicy(settings, hashes);
        headerPolicy = contentSecurityPolicy(settings, hashes, true);
        return out.replace(/<meta charset="UTF-8" \/>/, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}
