#!/usr/bin/env node
// A stand-in for the ad-control service, for tests and development: answers "/v3/ping/" with a configurable
// answer (a JSON object, or a malformed one: not JSON, wrong types, an error status, a slow answer, no answer,
// a dropped connection) and
// checks the HMAC-SHA-1 signature of "/v3/event/" requests, recording every request it receives.
// Usage: node scripts/ad-control-standin.mjs [--host 127.0.0.1] [--port 8787] [--key <8 hex digits>]
//          [--answer '<JSON ping answer>'] [--tls-cert cert.pem --tls-key key.pem]
// While it runs, PUT /__standin/ping-answer with a PingAnswer as JSON changes the answer, and
// GET /__standin/requests lists what it received.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_PING_ANSWER = Object.freeze({ body: { isEnabled: true } });

// Simple cross-origin GETs: the web build reads the answer's body and Content-Type.
const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-methods': 'GET', 'access-control-max-age': '600' };

/** The "_s" the app must send for a report: unpadded URL-safe base64 of the HMAC-SHA-1, lower-cased. */
export function expectedSignature(signingKey, appId, time, network, event) {
  return createHmac('sha1', signingKey).update(`${appId}:${time}:${network}:${event}`).digest('base64url').toLowerCase();
}

function sameText(a, b) {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Checks an event report's query; returns null when it is sound, else what is wrong. */
export function eventProblem(query, signingKey) {
  const keys = [...query.keys()];
  if (keys.join(',') !== '_v,a,n,e,t,_s') return `query keys ${keys.join(',')} are not _v,a,n,e,t,_s`;
  if (query.get('_v') !== '3') return `_v is ${query.get('_v')}`;
  if (!/^\d+$/.test(query.get('t'))) return 't is not a decimal time';
  if (!signingKey) return 'the stand-in has no signing key to check with';
  const expected = expectedSignature(signingKey, query.get('a'), query.get('t'), query.get('n'), query.get('e'));
  return sameText(query.get('_s'), expected) ? null : 'signature mismatch';
}

function bodyBytes(answer) {
  if (answer.body === undefined) return Buffer.alloc(0);
  if (Buffer.isBuffer(answer.body) || answer.body instanceof Uint8Array) return Buffer.from(answer.body);
  return Buffer.from(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body), 'utf8');
}

/**
 * Starts the stand-in. `pingAnswer`: { status = 200, body (object → JSON, string as is, or bytes),
 * contentType = "application/json; charset=utf-8" (null for none), delayMs = 0, hang = false, drop = false }.
 */
export async function startAdControlStandin(options = {}) {
  const { host = '127.0.0.1', port = 0, signingKey = '', log = null, tls = null } = options;
  let pingAnswer = options.pingAnswer ?? DEFAULT_PING_ANSWER;
  const pings = [];
  const events = [];
  const waiters = new Set();
  const held = new Set();

  const notify = () => {
    for (const waiter of [...waiters]) waiter();
  };

  const send = (response, status, body, contentType = 'application/json; charset=utf-8') => {
    const headers = { ...CORS, 'cache-control': 'no-store' };
    if (contentType) headers['content-type'] = contentType;
    response.writeHead(status, headers);
    response.end(body);
  };

  const answerPing = (response, answer) => {
    const reply = () => send(response, answer.status ?? 200, bodyBytes(answer), answer.contentType);
    if (answer.drop) {
      response.socket?.destroy();
    } else if (answer.hang) {
      held.add(response);
      response.on('close', () => held.delete(response));
    } else if (answer.delayMs) {
      const timer = setTimeout(reply, answer.delayMs);
      response.on('close', () => clearTimeout(timer));
    } else {
      reply();
    }
  };

  const handler = (request, response) => {
    const url = new URL(request.url ?? '/', 'http://standin');
    const query = url.searchParams;
    if (request.method === 'OPTIONS') return send(response, 204, '', null);
    if (url.pathname === '/__standin/ping-answer' && request.method === 'PUT') {
      const chunks = [];
      request.on('data', (chunk) => chunks.push(chunk));
      request.on('end', () => {
        try {
          pingAnswer = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          send(response, 204, '', null);
        } catch (error) {
          send(response, 400, JSON.stringify({ error: String(error) }));
        }
      });
      return undefined;
    }
    if (url.pathname === '/__standin/requests' && request.method === 'GET') return send(response, 200, JSON.stringify({ pings, events }));
    if (request.method !== 'GET') return send(response, 405, JSON.stringify({ error: 'GET only' }));

    if (url.pathname === '/v3/ping/') {
      const entry = { query: Object.fromEntries(query), keys: [...query.keys()], receivedAt: Date.now() };
      pings.push(entry);
      log?.(`ping ${url.search}`);
      notify();
      return answerPing(response, pingAnswer);
    }
    if (url.pathname === '/v3/event/') {
      const problem = eventProblem(query, signingKey);
      events.push({ query: Object.fromEntries(query), valid: problem === null, problem, receivedAt: Date.now() });
      log?.(`event ${url.search} ${problem ?? 'signature ok'}`);
      notify();
      return problem ? send(response, 403, JSON.stringify({ error: problem })) : send(response, 200, '{}');
    }
    return send(response, 404, JSON.stringify({ error: `no route ${url.pathname}` }));
  };

  const server = tls ? createHttpsServer(tls, handler) : createHttpServer(handler);
  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen());
  });
  const address = server.address();
  const url = `${tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${address.port}`;

  return {
    server,
    url,
    pings,
    events,
    get pingAnswer() {
      return pingAnswer;
    },
    setPingAnswer(answer) {
      pingAnswer = answer;
    },
    /** Resolves once `predicate()` holds, checked after every request; rejects after `timeoutMs`. */
    waitFor(predicate, { timeoutMs = 10_000, what = 'the expected requests' } = {}) {
      if (predicate()) return Promise.resolve();
      return new Promise((resolveWait, reject) => {
        const waiter = () => {
          if (!predicate()) return;
          finish();
          resolveWait();
        };
        const timer = setTimeout(() => {
          finish();
          reject(new Error(`ad-control stand-in: ${what} did not arrive within ${timeoutMs} ms (pings: ${pings.length}, events: ${events.length})`));
        }, timeoutMs);
        const finish = () => {
          clearTimeout(timer);
          waiters.delete(waiter);
        };
        waiters.add(waiter);
      });
    },
    close() {
      for (const response of held) response.destroy();
      return new Promise((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections?.();
      });
    },
  };
}

function parseArgs(argv) {
  const options = { host: '127.0.0.1', port: 8787, signingKey: process.env.APP_AD_CONTROL_SIGNING_KEY ?? '' };
  const usage = 'usage: ad-control-standin.mjs [--host 127.0.0.1] [--port 8787] [--key <8 hex digits>] [--answer <JSON>] [--tls-cert file --tls-key file]';
  let cert;
  let key;
  for (let i = 0; i < argv.length; i += 2) {
    const name = argv[i];
    const value = argv[i + 1];
    if (value === undefined) throw new Error(`${name} needs a value; ${usage}`);
    if (name === '--host') options.host = value;
    else if (name === '--port') options.port = Number(value);
    else if (name === '--key') options.signingKey = value;
    else if (name === '--answer') options.pingAnswer = { body: JSON.parse(value) };
    else if (name === '--tls-cert') cert = readFileSync(value);
    else if (name === '--tls-key') key = readFileSync(value);
    else throw new Error(`unknown argument ${name}; ${usage}`);
  }
  if ((cert === undefined) !== (key === undefined)) throw new Error('--tls-cert and --tls-key go together');
  if (cert) options.tls = { cert, key };
  return options;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const options = parseArgs(process.argv.slice(2));
    const standin = await startAdControlStandin({ ...options, log: console.log });
    console.log(`Ad-control stand-in at ${standin.url}/ (signature checks ${options.signingKey ? 'on' : 'off: no --key'}; Ctrl+C to stop)`);
    const stop = () => void standin.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
