// Opening the audio player with its audio element in reach of the test.
import { openApp, type AppSession, type OpenAppOptions } from './harness';
import { AUDIO, pageShows } from './pages';

/** An init script: keeps the last audio element that loads as `window.__audio`. */
export function keepAudio(): void {
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () {
    (window as unknown as { __audio: HTMLMediaElement }).__audio = this;
    return load.call(this);
  };
}

/** Opens the audio player with `keepAudio` in place and waits until it shows. */
export async function openPlayer(options: OpenAppOptions = {}): Promise<AppSession> {
  const session = await openApp(AUDIO, {
    ...options,
    beforeOpen: async (page) => {
      await page.addInitScript(keepAudio);
      await options.beforeOpen?.(page);
    },
  });
  await pageShows(session.page, AUDIO);
  return session;
}
