import { SocketError } from '../connectivity/network-errors';
import type { NameResolver, ResolvedAddress } from './name-resolution';

/** A resolver whose answers the test sets; it fails like an unknown host until told otherwise. */
export class FakeNameResolver implements NameResolver {
  /** Every host asked for, in order. */
  readonly lookups: string[] = [];
  /** Decides each lookup; replace it to hold answers back or to vary them per call. */
  respond: (host: string) => Promise<readonly ResolvedAddress[]> = (host) =>
    Promise.reject(new SocketError(`Failed host lookup: '${host}'`));

  /** Every later lookup resolves to `addresses`. */
  answer(addresses: readonly ResolvedAddress[]): void {
    this.respond = () => Promise.resolve(addresses);
  }

  /** Every later lookup rejects with `error`. */
  fail(error: unknown): void {
    this.respond = () => Promise.reject(error);
  }

  lookup(host: string): Promise<readonly ResolvedAddress[]> {
    this.lookups.push(host);
    return this.respond(host);
  }
}
