/*
 * Pins how a rejected fetch is classified: hand-made rejections go through the mapping and are
 * checked by class, message text or identity.
 */
import { describe, expect, it } from 'vitest';
import { SocketError, TimeoutError, asNetworkError, isNetworkFailure } from './network-errors';

describe('asNetworkError', () => {
  it('turns a fetch TypeError into a SocketError and a timeout abort into a TimeoutError', () => {
    const socket = asNetworkError(new TypeError('Failed to fetch'), 'Loading x');
    expect(socket).toBeInstanceOf(SocketError);
    expect(String(socket)).toBe('SocketError: Loading x failed: Failed to fetch');

    const timeout = asNetworkError(new DOMException('signal timed out', 'TimeoutError'), 'Loading x');
    expect(timeout).toBeInstanceOf(TimeoutError);
    expect(isNetworkFailure(timeout)).toBe(true);
  });

  it('leaves other errors alone', () => {
    // An AbortError is a DOMException just like a timeout, so only its name keeps it out; `toBe`
    // demands the very same value back.
    for (const error of [new Error('x'), new DOMException('aborted', 'AbortError'), 'text']) {
      expect(asNetworkError(error, 'Loading x')).toBe(error);
      expect(isNetworkFailure(error)).toBe(false);
    }
  });
});
