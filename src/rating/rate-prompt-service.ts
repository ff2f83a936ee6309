import type { PageContext } from '../config/page-context';
import type { Clock } from '../platform/clock/clock';
import type { DebugLog } from '../platform/debug-log/debug-log';
import type { PreferenceStore } from '../platform/preferences/preferences';
import type { StoreReview } from '../platform/store-review/store-review';
import type { RatePromptConfig } from './rate-prompt-config';

/** Exactly 24 hours; no calendar arithmetic. */
export const DAY_MS = 86_400_000;
export const PREFERENCE_PREFIX = 'rateApp_';
const MINIMUM_LAUNCHES = 0;
const LAUNCHES_SUBTRACTED_ON_LATER = 0;
const IOS_APP_STORE_ID = '';

export const RATE_DIALOG_TITLE = 'Rate app';
export type RateAnswer = 'rate' | 'later' | 'no';
export const RATE_ACTIONS: readonly { readonly label: string; readonly value: RateAnswer }[] = [
  { label: 'RATE', value: 'rate' },
  { label: 'MAYBE LATER', value: 'later' },
  { label: 'NO THANKS', value: 'no' },
];

/** What happens to the prompt; every event is passed to each condition in table order. */
export type PromptEvent = 'initialized' | 'saved' | 'nativeReviewRequested' | 'dialogOpened' | 'ratePressed' | 'laterPressed' | 'noPressed';

/** The event of each answer; a dialog closed without a button counts as "MAYBE LATER". */
const answerEvents: Readonly<Record<RateAnswer, PromptEvent>> = { rate: 'ratePressed', later: 'laterPressed', no: 'noPressed' };

/** One persistent condition: a typed preference that events change and that decides whether the prompt may open. */
interface Condition {
  readonly key: string;
  read(store: PreferenceStore, now: number): Promise<void>;
  write(store: PreferenceStore): Promise<void>;
  /** Reacts to an event; true when the stored value must be written. */
  onEvent(event: PromptEvent, now: number): boolean;
  met(now: number): boolean;
}

class MinimumDate implements Condition {
  readonly key = `${PREFERENCE_PREFIX}minimumDate`;
  value = 0;

  constructor(private readonly minDays: number, private readonly remindDays: number) {}

  async read(store: PreferenceStore, now: number): Promise<void> {
    this.value = (await store.getInt(this.key)) ?? now + this.minDays * DAY_MS;
  }

  write(store: PreferenceStore): Promise<void> {
    return store.setInt(this.key, this.value);
  }

  onEvent(event: PromptEvent, now: number): boolean {
    if (event !== 'laterPressed' && event !== 'nativeReviewRequested') return false;
    this.value = now + this.remindDays * DAY_MS;
    return true;
  }

  met(now: number): boolean {
    return now > this.value;
  }
}

class LaunchCount implements Condition {
  readonly key = `${PREFERENCE_PREFIX}launches`;
  value = 0;

  async read(store: PreferenceStore): Promise<void> {
    this.value = (await store.getInt(this.key)) ?? 0;
  }

  write(store: PreferenceStore): Promise<void> {
    return store.setInt(this.key, this.value);
  }

  onEvent(event: PromptEvent): boolean {
    // A count at the edge of the safe integers stays there: one more could not be stored.
    if (event === 'initialized') this.value = Math.min(this.value + 1, Number.MAX_SAFE_INTEGER);
    else if (event === 'laterPressed' || event === 'nativeReviewRequested') this.value -= LAUNCHES_SUBTRACTED_ON_LATER;
    else return false;
    return true;
  }

  met(): boolean {
    return this.value >= MINIMUM_LAUNCHES;
  }
}

class DoNotOpenAgain implements Condition {
  readonly key = `${PREFERENCE_PREFIX}doNotOpenAgain`;
  value = false;

  async read(store: PreferenceStore): Promise<void> {
    this.value = (await store.getBool(this.key)) ?? false;
  }

  write(store: PreferenceStore): Promise<void> {
    return store.setBool(this.key, this.value);
  }

  onEvent(event: PromptEvent): boolean {
    if (event !== 'ratePressed' && event !== 'noPressed') return false;
    this.value = true;
    return true;
  }

  met(): boolean {
    return !this.value;
  }
}

export interface RatePromptDeps {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly storeReview: StoreReview;
  readonly debugLog: DebugLog;
}

/**
 * The rate-this-app prompt: counts starts and, from `minDays` after the first start, asks the user
 * to rate the app until they rate it or decline. A stored value of another type reads as absent and
 * is rewritten. When the preferences cannot be read or written at start, the prompt stays off for
 * this process. At most one prompt is open at a time.
 */
export class RatePromptService {
  private conditions: readonly Condition[] | undefined;
  private config: RatePromptConfig | undefined;
  private ready = false;
  private showing = false;

  constructor(private readonly deps: RatePromptDeps) {}

  get isReady(): boolean {
    return this.ready;
  }

  /** Reads the conditions and counts this start. Called once, not awaited by the caller. */
  async init(config: RatePromptConfig): Promise<void> {
    if (this.config) return;
    this.config = config;
    // A disabled prompt neither counts starts nor opens.
    if (!config.enabled) return;
    const conditions = [new MinimumDate(config.minDays, config.remindDays), new LaunchCount(), new DoNotOpenAgain()];
    this.conditions = conditions;
    const { preferences, clock, debugLog } = this.deps;
    try {
      const now = clock.now();
      for (const condition of conditions) await condition.read(preferences, now);
      await this.pass('initialized');
      this.ready = true;
    } catch (error) {
      debugLog.debug(`Rate prompt off for this run: ${String(error)}`);
    }
  }

  /** Opens the prompt in `context` when the service is ready and all three conditions are met. */
  maybeShowPrompt(context: PageContext): void {
    if (!this.conditions || !this.ready || this.showing) return;
    const now = this.deps.clock.now();
    if (!this.conditions.every((c) => c.met(now))) return;
    this.showing = true;
    void this.prompt(context)
      .catch((error: unknown) => this.deps.debugLog.debug(`Rate prompt: ${String(error)}`))
      .finally(() => { this.showing = false; });
  }

  private async prompt(context: PageContext): Promise<void> {
    const config = this.config!;
    const { storeReview } = this.deps;
    if (storeReview.platform !== 'android' && (await storeReview.nativeReviewAvailable())) {
      await this.pass('nativeReviewRequested');
      await storeReview.requestNativeReview();
      return;
    }
    await this.pass('dialogOpened');
    // The answer's keys are written while the dialog is still up, so a closed dialog means a stored answer.
    const answer = await context.dialogs.alert<RateAnswer>({
      title: RATE_DIALOG_TITLE,
      content: [config.message],
      actions: RATE_ACTIONS,
      dismissible: true,
      onAnswer: (chosen) => this.pass(answerEvents[chosen ?? 'later']),
    });
    if (answer === 'rate') void storeReview.openStoreListing({ android: config.appId, ios: IOS_APP_STORE_ID });
  }

  /** Passes an event to every condition; when one changed, writes all three keys in order, then passes "saved". */
  private async pass(event: PromptEvent): Promise<void> {
    const conditions = this.conditions!;
    const now = this.deps.clock.now();
    let changed = false;
    for (const condition of conditions) if (condition.onEvent(event, now)) changed = true;
    if (!changed) return;
    for (const condition of conditions) await condition.write(this.deps.preferences);
    await this.pass('saved');
  }
}
