// The compression every server of the app sends text with (HTML, JS, CSS, JSON, SVG…): brotli where the browser
// takes it, else gzip. Pictures, fonts and audio are compressed already and go as they are.
import { constants } from 'node:zlib';
import compression from 'compression';

/** A connect-style middleware: (req, res, next). */
export function compressResponses() {
  // Brotli at quality 5 packs the scripts about as tightly as gzip -9 at a fraction of the time.
  return compression({ threshold: 1024, brotli: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } } });
}
