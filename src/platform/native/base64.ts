/**
 * Standard base64 (RFC 4648 section 4), as the native bridge carries binary data. Decoding ignores
 * ASCII whitespace, since Android's encoder breaks lines every 76 characters.
 */
export function bytesFromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/[\t\n\f\r ]+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const CHUNK = 0x8000;

export function base64FromBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}
