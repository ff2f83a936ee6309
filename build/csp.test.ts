import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, hashSource, inlineHashes } from './csp';

const settings = { internetProbeHost: 'probe.example', adControlBaseUrl: 'https://ads.example/v3/' };
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => {
  const [name, ...values] = d.split(' ');
  return [name!, values];
}));

describe('contentSecurityPolicy', () => {
  it('allows scripts from the origin and by hash only, and connections to the origin, the probe and the ad-control host', () => {
    const policy = directives(contentSecurityPolicy(settings, { scripts: ["'sha256-a'"], styles: ["'sha256-b'"] }));
    expect(policy['script-src']).toEqual(["'self'", "'sha256-a'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'https://probe.example', 'https://ads.example']);
    expect(policy['style-src-elem']).toEqual(["'self'", "'sha256-b'"]);
    expect(policy['style-src-attr']).toEqual(["'unsafe-inline'"]);
    expect(policy['img-src']).toEqual(["'self'", 'blob:', 'data:']);
    expect(policy['media-src']).toEqual(["'self'", 'blob:']);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toBeUndefined();
    expect(JSON.stringify(policy)).not.toContain('unsafe-eval');
  });

  it('forbids framing in the header form, which a meta tag cannot carry', () => {
    expect(directives(contentSecurityPolicy(settings, { scripts: [], styles: [] }, true))['frame-ancestors']).toEqual(["'none'"]);
  });

  it.each([
    ['a port', 'https://ads.example:8443/v3/'],
    ['another scheme and a port', 'http://ads.example:80'],
    ['user info', 'https://user:pw@ads.example/'],
  ])('names the ad-control origin the app connects to, https and the bare host, for a base URL with %s', (_, baseUrl) => {
    const policy = directives(contentSecurityPolicy({ ...settings, adControlBaseUrl: baseUrl }, { scripts: [], styles: [] }));
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'https://probe.example', 'https://ads.example']);
  });

  it('names one connection source when the probe and the ad-control service share a host', () => {
    const policy = directives(contentSecurityPolicy({ internetProbeHost: 'a.example', adControlBaseUrl: 'https://a.example' }, { scripts: [], styles: [] }));
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'https://a.example']);
  });
});

describe('inlineHashes', () => {
  it('hashes inline scripts and styles exactly as written, and leaves scripts with a source alone', () => {
    const html = '<script>a()</script><script type="module" src="/x.js"></script><style>p{}</style><script>a()</script>';
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(inlineHashes(html)).toEqual({ scripts: [sha('a()')], styles: [sha('p{}')] });
    expect(hashSource('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
  });
});
