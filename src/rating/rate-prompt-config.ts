export interface RatePromptConfig {
  readonly enabled: boolean;
  /** Days from the first start before the first prompt. */
  readonly minDays: number;
  /** Days added after "MAYBE LATER" or a dismissal. */
  readonly remindDays: number;
  /** Store identifier on Android. */
  readonly appId: string;
  readonly message: string;
}
