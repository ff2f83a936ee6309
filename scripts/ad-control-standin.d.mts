import type { Server } from 'node:http';

/** How the stand-in answers a ping. */
export interface PingAnswer {
  /** HTTP status; 200 unless given. */
  status?: number;
  /** An object is sent as JSON, a string as it is (UTF-8), bytes unchanged. */
  body?: unknown;
  /** Content-Type header; "application/json; charset=utf-8" unless given, none when null. */
  contentType?: string | null;
  /** Answers after this many milliseconds. */
  delayMs?: number;
  /** Never answers (until the stand-in closes). */
  hang?: boolean;
  /** Closes the connection without an answer. */
  drop?: boolean;
}

export interface RecordedPing {
  readonly query: Readonly<Record<string, string>>;
  readonly keys: readonly string[];
  readonly receivedAt: number;
}

export interface RecordedEvent {
  readonly query: Readonly<Record<string, string>>;
  readonly valid: boolean;
  readonly problem: string | null;
  readonly receivedAt: number;
}

export interface AdControlStandin {
  readonly server: Server;
  /** Origin of the stand-in, without a trailing slash. */
  readonly url: string;
  readonly pings: RecordedPing[];
  readonly events: RecordedEvent[];
  readonly pingAnswer: PingAnswer;
  setPingAnswer(answer: PingAnswer): void;
  waitFor(predicate: () => boolean, options?: { timeoutMs?: number; what?: string }): Promise<void>;
  close(): Promise<void>;
}

export const DEFAULT_PING_ANSWER: PingAnswer;
export function expectedSignature(signingKey: string, appId: string, time: string, network: string, event: string): string;
export function eventProblem(query: URLSearchParams, signingKey: string): string | null;
export function startAdControlStandin(options?: {
  host?: string;
  port?: number;
  signingKey?: string;
  pingAnswer?: PingAnswer;
  log?: ((line: string) => void) | null;
  tls?: { cert: Buffer; key: Buffer } | null;
}): Promise<AdControlStandin>;
