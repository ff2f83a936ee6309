import { adControlOrigin, type AdControlSettings } from './ad-control-settings';
import { DEVELOPMENT_AD_CONTROL_BASE_URL } from '../config/settings';
import type { Clock, TimerHandle, Timers } from '../platform/clock/clock';
import type { HttpClient } from '../platform/http/http';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/lifecycle';
import { decodeBody } from './charset';
import { failureText, textForm, type Print } from './console-output';
import { reportSignature } from './signature';
import { SplashDelays } from './splash-delays';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** Time between two pings while the app is in the foreground. */
export const PING_PERIOD_MS = 30 * 60 * 1000;
/** How long a ping or a report may wait for its answer. */
export const REQUEST_TIMEOUT_MS = 30_000;
const MAX_SPLASH_SPAN = 2 ** 32;

/** What receives the interstitial interval of each ping answer. */
export interface IntervalReceiver {
  /** Prints the value, then requires an integer number of milliseconds (throws otherwise). */
  setInterstitialInterval(value: unknown): void;
}

export interface AdControlDependencies {
  readonly settings: AdControlSettings;
  readonly interstitials?: IntervalReceiver;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly lifecycle: AppLifecycle;
  readonly print: Print;
  /** Uniform in [0, 1); draws the splash delays. */
  readonly random?: () => number;
}

let current: AdControlService | undefined;

/** The process's ad-control client; fails with "No initialized" before it has been created. */
export function adControlService(): AdControlService {
  if (!current) throw new Error('No initialized');
  return current;
}

function makeCurrent(service: AdControlService): void {
  current = service;
}

class AnswerError extends Error {
  override readonly name = 'AnswerError';
}

function requireInteger(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new AnswerError(`"${key}" must be an integer, got ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The client of the ad-control service: pings it at start, every 30 minutes while the app is in the
 * foreground and on every return to it, applies its answers, and reports shown interstitials in
 * signed requests. Every failure is printed and leaves the previous settings in force.
 */
export class AdControlService {
  readonly splashDelays = new SplashDelays();
  /** Per-network overrides of `isEnabled`; nothing fills it in this app. */
  readonly networkSwitches = new Map<string, boolean>();
  private enabled = true;
  private launchPending = true;
  private cameFromBackground = false;
  private pingTimer: TimerHandle | undefined;
  private readonly random: () => number;
  private offSaid = false;

  constructor(private readonly deps: AdControlDependencies) {
    this.random = deps.random ?? Math.random;
    makeCurrent(this);
    deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    void this.ping();
  }

  /** Master switch of interstitials: true until an answer says otherwise. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  /** Whether a ping timer is pending (for diagnostics and tests). */
  get timerPending(): boolean {
    return this.pingTimer !== undefined;
  }

  /** Asks the service for the current settings and applies them; never fails. */
  async ping(): Promise<void> {
    const { settings, http, clock, print } = this.deps;
    if (settings.baseUrl === DEVELOPMENT_AD_CONTROL_BASE_URL) {
      // Nothing answers at the development default: asking would only log a failed request each time.
      if (!this.offSaid) print(`Ad control is off in development (APP_AD_CONTROL_BASE_URL is not set): no ping is sent, the defaults stay in force`);
      this.offSaid = true;
      return;
    }
    try {
      const launch = this.launchPending;
      this.launchPending = false;
      const fromBackground = this.cameFromBackground;
      this.cameFromBackground = false;
      const query = new URLSearchParams([
        ['_v', '3'],
        ['a', settings.appId],
        ['l', launch ? '1' : '0'],
        ['f', fromBackground ? '1' : '0'],
        ['_cb', String(clock.now())],
      ]);
      const url = `${this.origin()}${PING_PATH}?${query}`;
      print(`Ping url -> ${url}`);
      const response = await http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS });
      const answer: unknown = JSON.parse(decodeBody(response.body, response.headers['content-type']));
      print(textForm(answer));
      this.apply(answer);
    } catch (error) {
      print(failureText(error));
    } finally {
      this.armTimer();
    }
  }

  /** Reports an ad event ("admob", "i": an interstitial was opened) in a signed request; never fails. */
  async reportEvent(network: string, event: string): Promise<void> {
    const { settings, http, clock, print } = this.deps;
    try {
      const time = String(clock.now());
      if (!settings.signingKey) throw new Error('no signing key is configured, so event reports are not sent');
      const signature = await reportSignature(settings.signingKey, settings.appId, time, network, event);
      const query = new URLSearchParams([
        ['_v', '3'],
        ['a', settings.appId],
        ['n', network],
        ['e', event],
        ['t', time],
        ['_s', signature],
      ]);
      const url = `${this.origin()}${EVENT_PATH}?${query}`;
      print(`Report url -> ${url}`);
      await http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      print(failureText(error));
    }
  }

  private origin(): string {
    return adControlOrigin(this.deps.settings.baseUrl);
  }

  /** Applies the recognised keys in order; a failure stops there and keeps what was applied. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new AnswerError('the ping answer is not a JSON object');
    }
    const { isEnabled, interstitialDelay, splashDelayMin, splashDelayMax } = answer as Record<string, unknown>;
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') throw new AnswerError(`"isEnabled" must be a boolean, got ${JSON.stringify(isEnabled)}`);
      this.enabled = isEnabled;
    }
    if (interstitialDelay != null) this.deps.interstitials?.setInterstitialInterval(interstitialDelay);
    if (splashDelayMin != null && splashDelayMax != null) {
      const min = requireInteger('splashDelayMin', splashDelayMin);
      const max = requireInteger('splashDelayMax', splashDelayMax);
      const span = max - min + 1;
      if (span < 1 || span > MAX_SPLASH_SPAN) {
        throw new AnswerError(`the splash range ${min}..${max} must hold 1 to 2^32 values`);
      }
      const offset = Math.min(span - 1, Math.floor(this.random() * span));
      this.splashDelays.add(min + offset);
    }
  }

  private armTimer(): void {
    this.pingTimer?.cancel();
    this.pingTimer = this.deps.timers.timeout(PING_PERIOD_MS, () => {
      this.pingTimer = undefined;
      void this.ping();
    });
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.cameFromBackground = true;
      this.pingTimer?.cancel();
      this.pingTimer = undefined;
    } else if (state === 'resumed') {
      void this.ping();
    }
  }
}
