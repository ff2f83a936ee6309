const utf8 = new TextEncoder();

/** Base64 with the URL-safe alphabet (RFC 4648 section 5), without padding. */
export function base64UrlUnpadded(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** HMAC-SHA-1 of the UTF-8 bytes of `message`, keyed with the UTF-8 bytes of `key`. */
export async function hmacSha1(key: string, message: string): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', utf8.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, utf8.encode(message)));
}

/**
 * The "_s" of an event report: the MAC of "appId:time:network:event" in unpadded URL-safe base64,
 * percent-encoded and lower-cased (the service compares it case-insensitively).
 */
export async function reportSignature(key: string, appId: string, time: string, network: string, event: string): Promise<string> {
  const mac = await hmacSha1(key, `${appId}:${time}:${network}:${event}`);
  return encodeURIComponent(base64UrlUnpadded(mac)).toLowerCase();
}
