/** How a request's Range header applies to a stored body of `size` bytes. */
export type ByteRange =
  | { readonly kind: 'whole' }
  | { readonly kind: 'partial'; readonly start: number; readonly end: number }
  | { readonly kind: 'unsatisfiable' };

const WHOLE: ByteRange = { kind: 'whole' };
const UNSATISFIABLE: ByteRange = { kind: 'unsatisfiable' };

/**
 * Reads a single "bytes=" range (RFC 9110 §14.1.2). `end` is inclusive and clamped to the body. A header
 * that is absent, malformed, of another unit, or asks for several ranges is ignored (the whole body is
 * sent, as the RFC allows); a range that starts past the end, or an empty suffix, is unsatisfiable.
 */
export function parseByteRange(header: string | null | undefined, size: number): ByteRange {
  if (header == null) return WHOLE;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return WHOLE;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return WHOLE;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return UNSATISFIABLE;
    return { kind: 'partial', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return WHOLE;
  if (start >= size) return UNSATISFIABLE;
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return { kind: 'partial', start, end };
}

/**
 * The answer to a request with `rangeHeader` from a stored whole response: 206 with the asked bytes,
 * 416 when the range cannot be met, or the whole body (200) when the header does not apply.
 */
export async function rangeResponse(stored: Response, rangeHeader: string | null): Promise<Response> {
  const body = await stored.blob();
  const size = body.size;
  const range = parseByteRange(rangeHeader, size);
  const contentType = stored.headers.get('Content-Type') ?? body.type;
  const headers = new Headers({ 'Accept-Ranges': 'bytes' });
  if (contentType) headers.set('Content-Type', contentType);
  switch (range.kind) {
    case 'unsatisfiable':
      headers.set('Content-Range', `bytes */${size}`);
      return new Response(null, { status: 416, statusText: 'Range Not Satisfiable', headers });
    case 'partial': {
      const part = body.slice(range.start, range.end + 1);
      headers.set('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
      headers.set('Content-Length', String(part.size));
      return new Response(part, { status: 206, statusText: 'Partial Content', headers });
    }
    case 'whole':
      headers.set('Content-Length', String(size));
      return new Response(body, { status: 200, statusText: 'OK', headers });
  }
}
