import { describe, expect, it } from 'vitest';
import { SocketError, TimeoutError } from '../platform/connectivity/network-errors';
import { FakeNameResolver } from '../platform/name-resolution/name-resolution.fake';
import { hasInternet } from './internet-probe';

const address = (...bytes: number[]) => ({ rawAddress: new Uint8Array(bytes) });

describe('hasInternet', () => {
  it.each([
    ['one IPv4 address', [address(93, 184, 216, 34)], true],
    ['the first address has bytes', [address(1), address()], true],
    ['no address', [], false],
    ['the first address is empty', [address(), address(1)], false],
  ])('%s → %s', async (_, addresses, online) => {
    const resolver = new FakeNameResolver();
    resolver.answer(addresses);
    await expect(hasInternet(resolver, 'probe.example')).resolves.toBe(online);
    expect(resolver.lookups).toEqual(['probe.example']);
  });

  it('treats an unresolvable host as offline', async () => {
    await expect(hasInternet(new FakeNameResolver(), 'probe.example')).resolves.toBe(false);
  });

  it('lets every other error through, time-outs included', async () => {
    const resolver = new FakeNameResolver();
    const timeout = new TimeoutError('lookup');
    resolver.fail(timeout);
    await expect(hasInternet(resolver, 'probe.example')).rejects.toBe(timeout);
    resolver.fail(new Error('boom'));
    await expect(hasInternet(resolver, 'probe.example')).rejects.toThrow('boom');
  });

  it('swallows a socket error', async () => {
    const resolver = new FakeNameResolver();
    resolver.fail(new SocketError('no route'));
    await expect(hasInternet(resolver, 'probe.example')).resolves.toBe(false);
  });
});
