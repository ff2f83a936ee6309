/**
 * Makes the packaged media of an app folder under its public/: a synthesised MP3 for every track
 * (each with an ID3v2.3 tag and, where its plan says, a cover picture), the gallery pictures with
 * smaller copies of them for the grid (and the folder's picture-sizes.ts, which lists their sizes), and
 * the dashboard header images. What to make for each file is the folder's content-plan.ts; the titles,
 * artists and paths come from its configuration.
 *
 * Everything is a pure function of this file, the plan and the configured paths and titles: all
 * randomness comes from seeded generators and nothing reads the clock, so a re-run yields
 * byte-identical files. Run with `npm run content` (the app `APP` names, else the default one).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import jpeg from 'jpeg-js';
import { resolveSettings } from '../build/settings';
import { selectedAppFolder, type AppFolder } from '../build/app-identity';
import type { AppConfig } from '../src/config/app-config';
import type { ColorScheme } from '../src/config/theme';
import type { TrackInfo } from '../src/audio/audio-activity';

export const SAMPLE_RATE = 44100;
/** Stereo at 44.1 kHz; lamejs resamples below 112 kbps stereo, and its resampler garbles long buffers. */
export const MP3_KBPS = 112;

// ---------------------------------------------------------------------------------------------
// Seeded randomness

type Rng = () => number;

function mulberry32(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (rng: Rng, lo: number, hi: number): number => lo + (hi - lo) * rng();

function pick<T>(rng: Rng, items: readonly T[]): T {
  return items[Math.floor(rng() * items.length)]!;
}

function weighted<T>(rng: Rng, choices: readonly (readonly [T, number])[]): T {
  const total = choices.reduce((sum, [, w]) => sum + w, 0);
  let r = rng() * total;
  for (const [value, w] of choices) {
    r -= w;
    if (r < 0) return value;
  }
  return choices[choices.length - 1]![0];
}

// ---------------------------------------------------------------------------------------------
// Music

const MODES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
} as const;

type Groove = 'straight' | 'floor' | 'dembow' | 'baiao' | 'halftime' | 'waltz' | 'funk';
type LeadVoice = 'pluck' | 'keys' | 'flute' | 'pulse';
type PadVoice = 'saw' | 'organ' | 'strings';

export interface TrackPlan {
  readonly seconds: number;
  readonly bpm: number;
  /** MIDI note of the tonic, in the octave below middle C or just above. */
  readonly tonic: number;
  readonly mode: keyof typeof MODES;
  /** Scale degrees (0 = tonic), one chord per bar. */
  readonly progression: readonly number[];
  readonly groove: Groove;
  readonly lead: LeadVoice;
  readonly pad: PadVoice;
  readonly seed: number;
}

/** What the script makes for one packaged track. */
export interface TrackContent extends TrackPlan {
  /** Design of the cover picture in the tag (its colours, pattern and number); absent, the tag has no picture. */
  readonly cover?: number;
  /** Number drawn on the cover instead of the design's own. */
  readonly coverLabel?: string;
}

export type Scene = 'goldenHour' | 'stageBeams' | 'aurora';

/** What the script makes for one gallery picture. */
export interface PictureContent {
  readonly scene: Scene;
  readonly width: number;
  readonly height: number;
  /** Another arrangement of the same scene; 0 unless given. */
  readonly variant?: number;
  /** JPEG quality, 80 unless given. */
  readonly quality?: number;
}

/** What the script makes for a dashboard header image (drawn in the app's theme colours). */
export interface HeaderContent {
  readonly width: number;
  readonly height: number;
}

/** An app folder's content-plan.ts: a plan for every packaged file, by asset path. */
export interface ContentPlan {
  readonly tracks: Readonly<Record<string, TrackContent>>;
  readonly pictures: Readonly<Record<string, PictureContent>>;
  readonly headers: Readonly<Record<string, HeaderContent>>;
}

interface GrooveShape {
  readonly steps: number; // sixteenths per bar
  readonly kick: readonly number[];
  readonly snare: readonly number[];
  readonly hat: readonly number[];
  readonly openHat: readonly number[];
  /** [step, length in steps, offset in scale steps above the chord root]. */
  readonly bass: readonly (readonly [number, number, number])[];
  /** [step, length in steps] of the chord pad; a bar-long hold unless given. */
  readonly pad?: readonly (readonly [number, number])[];
  /** Brushed snare and lighter kick. */
  readonly soft?: boolean;
}

const eighths = [0, 2, 4, 6, 8, 10, 12, 14];
const sixteenths = [...Array(16).keys()];

const GROOVES: Record<Groove, GrooveShape> = {
  straight: {
    steps: 16, kick: [0, 7, 8], snare: [4, 12], hat: eighths, openHat: [14],
    bass: [[0, 2, 0], [2, 2, 0], [4, 2, 7], [6, 2, 0], [8, 2, 0], [10, 2, 4], [12, 2, 0], [14, 2, 7]],
  },
  floor: {
    steps: 16, kick: [0, 4, 8, 12], snare: [4, 12], hat: sixteenths, openHat: [2, 6, 10, 14],
    bass: [[2, 2, 0], [6, 2, 0], [10, 2, 0], [14, 2, 7]],
    pad: [[2, 2], [6, 2], [10, 2], [14, 2]],
  },
  dembow: {
    steps: 16, kick: [0, 4, 8, 12], snare: [3, 6, 11, 14], hat: eighths, openHat: [],
    bass: [[0, 3, 0], [3, 3, 0], [6, 2, 4], [8, 3, 0], [11, 3, 0], [14, 2, 4]],
  },
  baiao: {
    steps: 16, kick: [0, 6, 8, 14], snare: [4, 12], hat: sixteenths, openHat: [],
    bass: [[0, 3, 0], [3, 5, 4], [8, 3, 0], [11, 5, 4]],
  },
  halftime: {
    steps: 16, kick: [0, 7, 10], snare: [8], hat: eighths, openHat: [],
    bass: [[0, 6, 0], [7, 3, 0], [10, 6, 4]],
  },
  waltz: {
    steps: 12, kick: [0], snare: [4, 8], hat: [0, 2, 4, 6, 8, 10], openHat: [],
    bass: [[0, 4, 0], [8, 4, 4]],
    pad: [[4, 3], [8, 3]],
    soft: true,
  },
  funk: {
    steps: 16, kick: [0, 3, 6, 10, 12], snare: [4, 12], hat: sixteenths, openHat: [7],
    bass: [[0, 2, 0], [3, 2, 0], [6, 2, 7], [10, 2, 0], [12, 2, 4], [14, 2, 6]],
  },
};

const midiToHz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

/** MIDI note of a scale index (0 = tonic; 7 = the tonic an octave up). */
function scaleNote(plan: TrackPlan, index: number): number {
  const scale = MODES[plan.mode];
  const octave = Math.floor(index / 7);
  return plan.tonic + 12 * octave + scale[index - 7 * octave]!;
}

function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

const lowpassCoefficient = (hz: number): number => 1 - Math.exp((-2 * Math.PI * hz) / SAMPLE_RATE);

/** Attack-decay-sustain-release level at sample `i` of a note held for `gate` samples. */
function adsr(i: number, gate: number, a: number, d: number, s: number, r: number): number {
  const A = a * SAMPLE_RATE;
  const D = d * SAMPLE_RATE;
  const held = (j: number): number => (j < A ? j / A : j < A + D ? 1 - (1 - s) * ((j - A) / D) : s);
  if (i < gate) return held(i);
  const R = r * SAMPLE_RATE;
  return i - gate < R ? held(gate) * (1 - (i - gate) / R) : 0;
}

function padVoice(kind: PadVoice, hz: number, gate: number, rng: Rng): Float32Array {
  const release = 0.5;
  const out = new Float32Array(gate + Math.round(release * SAMPLE_RATE));
  const detune = kind === 'strings' ? [-0.007, 0, 0.006] : [-0.004, 0.004];
  const phases = detune.map(() => rng());
  const lp = lowpassCoefficient(kind === 'strings' ? 1400 : 1900);
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    let v = 0;
    if (kind === 'organ') {
      const p = 2 * Math.PI * hz * t;
      v = Math.sin(p) + 0.5 * Math.sin(2 * p) + 0.25 * Math.sin(3 * p) + 0.12 * Math.sin(4 * p);
      v *= 0.55 * (1 + 0.08 * Math.sin(2 * Math.PI * 5.5 * t));
    } else {
      const vibrato = kind === 'strings' ? 1 + 0.003 * Math.sin(2 * Math.PI * 4.8 * t) : 1;
      for (let k = 0; k < detune.length; k++) {
        const f = hz * (1 + detune[k]!) * vibrato;
        const dt = f / SAMPLE_RATE;
        const ph = (phases[k]! + f * t) % 1;
        v += (2 * ph - 1 - polyBlep(ph, dt)) / detune.length;
      }
    }
    y1 += lp * (v - y1);
    y2 += lp * (y1 - y2);
    const attack = kind === 'organ' ? 0.03 : 0.25;
    out[i] = y2 * adsr(i, gate, attack, 0.4, 0.75, release);
  }
  return out;
}

function bassVoice(hz: number, gate: number): Float32Array {
  const out = new Float32Array(gate + Math.round(0.06 * SAMPLE_RATE));
  const dt = hz / SAMPLE_RATE;
  let phase = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    phase = (phase + dt) % 1;
    const saw = 2 * phase - 1 - polyBlep(phase, dt);
    const lp = lowpassCoefficient(220 + 1300 * Math.exp(-t / 0.09));
    y1 += lp * (saw - y1);
    y2 += lp * (y1 - y2);
    const sub = Math.sin(2 * Math.PI * phase);
    out[i] = (0.55 * y2 + 0.6 * sub) * adsr(i, gate, 0.004, 0.12, 0.7, 0.06);
  }
  return out;
}

function leadVoice(kind: LeadVoice, hz: number, gate: number, rng: Rng): Float32Array {
  switch (kind) {
    case 'pluck': return pluck(hz, gate, rng);
    case 'keys': return keys(hz, gate);
    case 'flute': return flute(hz, gate, rng);
    case 'pulse': return pulse(hz, gate);
  }
}

/** Karplus-Strong string: a noise burst recirculating through a half-sample averaging loop. */
function pluck(hz: number, gate: number, rng: Rng): Float32Array {
  const ring = Math.min(gate + 0.35 * SAMPLE_RATE, 1.6 * SAMPLE_RATE);
  const out = new Float32Array(Math.round(Math.max(ring, gate)));
  const period = SAMPLE_RATE / hz;
  const burst = Math.ceil(period);
  let soft = 0;
  const sample = (x: number): number => {
    const i = Math.floor(x);
    const f = x - i;
    return i < 0 ? 0 : out[i]! * (1 - f) + (out[i + 1] ?? 0) * f;
  };
  for (let n = 0; n < out.length; n++) {
    let excitation = 0;
    if (n < burst) {
      soft += 0.5 * (rng() * 2 - 1 - soft);
      excitation = soft;
    }
    const back = n - period + 0.5;
    const fed = back >= 1 ? 0.5 * (sample(back) + sample(back - 1)) : 0;
    out[n] = excitation + 0.995 * fed;
  }
  const fade = Math.round(0.05 * SAMPLE_RATE);
  for (let n = Math.max(0, out.length - fade); n < out.length; n++) out[n]! *= (out.length - n) / fade;
  for (let n = 0; n < out.length; n++) out[n]! *= 0.9;
  return out;
}

/** Two-operator FM electric piano. */
function keys(hz: number, gate: number): Float32Array {
  const release = 0.25;
  const out = new Float32Array(gate + Math.round(release * SAMPLE_RATE));
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const index = 0.4 + 2.4 * Math.exp(-t / 0.2);
    const mod = Math.sin(2 * Math.PI * hz * t);
    const tine = 0.12 * Math.exp(-t / 0.03) * Math.sin(2 * Math.PI * hz * 7 * t);
    out[i] = (Math.sin(2 * Math.PI * hz * t + index * mod) + tine) * Math.exp(-t / 1.1) * adsr(i, gate, 0.002, 0.1, 0.85, release) * 0.7;
  }
  return out;
}

function flute(hz: number, gate: number, rng: Rng): Float32Array {
  const release = 0.12;
  const out = new Float32Array(gate + Math.round(release * SAMPLE_RATE));
  const lp = lowpassCoefficient(2500);
  let breath = 0;
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const vibrato = 1 + 0.005 * Math.min(1, Math.max(0, (t - 0.15) / 0.3)) * Math.sin(2 * Math.PI * 5.2 * t);
    phase = (phase + (hz * vibrato) / SAMPLE_RATE) % 1;
    const p = 2 * Math.PI * phase;
    breath += lp * (rng() * 2 - 1 - breath);
    const tone = Math.sin(p) + 0.18 * Math.sin(2 * p) + 0.06 * Math.sin(3 * p);
    out[i] = (tone + 0.35 * breath) * adsr(i, gate, 0.06, 0.2, 0.85, release) * 0.8;
  }
  return out;
}

function pulse(hz: number, gate: number): Float32Array {
  const release = 0.08;
  const out = new Float32Array(gate + Math.round(release * SAMPLE_RATE));
  const dt = hz / SAMPLE_RATE;
  const lp = lowpassCoefficient(2600);
  let phase = 0;
  let y = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    phase = (phase + dt * (1 + 0.004 * Math.sin(2 * Math.PI * 5 * t))) % 1;
    const width = 0.3 + 0.12 * Math.sin(2 * Math.PI * 0.7 * t);
    const shifted = (phase + 1 - width) % 1;
    const saw1 = 2 * phase - 1 - polyBlep(phase, dt);
    const saw2 = 2 * shifted - 1 - polyBlep(shifted, dt);
    y += lp * (0.5 * (saw1 - saw2) - y);
    out[i] = y * adsr(i, gate, 0.004, 0.15, 0.6, release) * 0.75;
  }
  return out;
}

function kick(soft: boolean): Float32Array {
  const out = new Float32Array(Math.round(0.45 * SAMPLE_RATE));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    phase += (45 + 115 * Math.exp(-t / 0.035)) / SAMPLE_RATE;
    const click = t < 0.004 ? (1 - t / 0.004) * 0.4 : 0;
    out[i] = (Math.sin(2 * Math.PI * phase) * Math.exp(-t / (soft ? 0.18 : 0.26)) + click) * (soft ? 0.7 : 1);
  }
  return out;
}

function snare(soft: boolean, rng: Rng): Float32Array {
  const out = new Float32Array(Math.round(0.3 * SAMPLE_RATE));
  const lowBand = lowpassCoefficient(soft ? 5000 : 7000);
  const highBand = lowpassCoefficient(900);
  let lo = 0;
  let hi = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const noise = rng() * 2 - 1;
    lo += lowBand * (noise - lo);
    hi += highBand * (lo - hi);
    const body = Math.sin(2 * Math.PI * 185 * t) * Math.exp(-t / 0.04);
    const rattle = (lo - hi) * Math.exp(-t / (soft ? 0.09 : 0.12));
    out[i] = soft ? 0.45 * rattle + 0.15 * body : 0.7 * rattle + 0.45 * body;
  }
  return out;
}

function hat(open: boolean, rng: Rng): Float32Array {
  const out = new Float32Array(Math.round((open ? 0.3 : 0.08) * SAMPLE_RATE));
  const lp = lowpassCoefficient(7500);
  let y = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const noise = rng() * 2 - 1;
    y += lp * (noise - y);
    out[i] = (noise - y) * Math.exp(-t / (open ? 0.11 : 0.022)) * 0.5;
  }
  return out;
}

interface MelodyNote {
  readonly step: number;
  readonly length: number;
  readonly index: number;
}

/**
 * A phrase over one pass of the progression: a random walk over the scale that rests now and
 * then and lands on a chord tone at each bar start and on every long note.
 */
function composePhrase(plan: TrackPlan, shape: GrooveShape, rng: Rng): MelodyNote[] {
  const bars = plan.progression.length;
  const total = bars * shape.steps;
  const low = 7;
  const high = 17;
  const notes: MelodyNote[] = [];
  let index = 9 + Math.floor(rng() * 3);
  let step = 0;
  while (step < total) {
    const bar = Math.floor(step / shape.steps);
    const atBarStart = step % shape.steps === 0;
    let length = weighted(rng, [[2, 45], [4, 30], [6, 12], [8, 8], [1, 5]] as const);
    if (step % 2 === 1) length = 1;
    if (step + length > total || total - step <= 4) length = total - step;
    if (!atBarStart && rng() < 0.18) {
      step += length;
      continue;
    }
    index += weighted(rng, [[-2, 12], [-1, 26], [0, 10], [1, 26], [2, 12], [3, 6], [-3, 6], [4, 2]] as const);
    if (index < low) index = 2 * low - index;
    if (index > high) index = 2 * high - index;
    if (atBarStart || length >= 4) index = nearestChordTone(index, plan.progression[bar]!);
    notes.push({ step, length, index });
    step += length;
  }
  return notes;
}

function nearestChordTone(index: number, root: number): number {
  for (const offset of [0, -1, 1, -2, 2, -3, 3]) {
    const degree = (((index + offset - root) % 7) + 7) % 7;
    if (degree === 0 || degree === 2 || degree === 4) return index + offset;
  }
  return index;
}

/** Stereo sum plus the reverb send and the lead's delay bus, all at the track's full length. */
class Mix {
  readonly left: Float32Array;
  readonly right: Float32Array;
  readonly send: Float32Array;
  readonly lead: Float32Array;

  constructor(readonly length: number) {
    this.left = new Float32Array(length);
    this.right = new Float32Array(length);
    this.send = new Float32Array(length);
    this.lead = new Float32Array(length);
  }

  add(voice: Float32Array, start: number, gain: number, pan: number, send: number): void {
    const angle = ((pan + 1) * Math.PI) / 4;
    const gl = gain * Math.cos(angle);
    const gr = gain * Math.sin(angle);
    const end = Math.min(voice.length, this.length - start);
    for (let i = Math.max(0, -start); i < end; i++) {
      const v = voice[i]!;
      this.left[start + i]! += gl * v;
      this.right[start + i]! += gr * v;
      this.send[start + i]! += send * gain * v;
    }
  }

  addLead(voice: Float32Array, start: number, gain: number): void {
    const end = Math.min(voice.length, this.length - start);
    for (let i = Math.max(0, -start); i < end; i++) this.lead[start + i]! += gain * voice[i]!;
  }
}

/** Ping-pong echo of the lead bus, mixed in with the dry lead. */
function applyLeadDelay(mix: Mix, delaySamples: number): void {
  const bufL = new Float32Array(delaySamples);
  const bufR = new Float32Array(delaySamples);
  for (let i = 0; i < mix.length; i++) {
    const k = i % delaySamples;
    const echoL = bufL[k]!;
    const echoR = bufR[k]!;
    const dry = mix.lead[i]!;
    bufL[k] = dry + 0.4 * echoR;
    bufR[k] = 0.4 * echoL;
    mix.left[i]! += 0.95 * dry + 0.35 * echoL;
    mix.right[i]! += 0.85 * dry + 0.35 * echoR;
    mix.send[i]! += 0.5 * dry;
  }
}

/** A small Schroeder reverb (damped combs into all-passes) over the send bus. */
function applyReverb(mix: Mix): void {
  const run = (out: Float32Array, spread: number): void => {
    const combs = [1557, 1617, 1491, 1422].map((n) => ({ buf: new Float32Array(n + spread), pos: 0, store: 0 }));
    const passes = [556, 441].map((n) => ({ buf: new Float32Array(n + spread), pos: 0 }));
    for (let i = 0; i < mix.length; i++) {
      const input = mix.send[i]! * 0.02;
      let acc = 0;
      for (const comb of combs) {
        const y = comb.buf[comb.pos]!;
        comb.store = y * 0.75 + comb.store * 0.25;
        comb.buf[comb.pos] = input + comb.store * 0.82;
        comb.pos = (comb.pos + 1) % comb.buf.length;
        acc += y;
      }
      for (const pass of passes) {
        const b = pass.buf[pass.pos]!;
        pass.buf[pass.pos] = acc + b * 0.5;
        pass.pos = (pass.pos + 1) % pass.buf.length;
        acc = b - acc;
      }
      out[i]! += acc * 0.9;
    }
  };
  run(mix.left, 0);
  run(mix.right, 23);
}

/** Renders a plan to 16-bit stereo PCM of exactly `plan.seconds`. */
export function renderMusic(plan: TrackPlan): [Int16Array, Int16Array] {
  const rng = mulberry32(plan.seed);
  const shape = GROOVES[plan.groove];
  const length = plan.seconds * SAMPLE_RATE;
  const stepSamples = (60 / plan.bpm / 4) * SAMPLE_RATE;
  const at = (step: number): number => Math.round(step * stepSamples);
  const barCount = Math.ceil(length / (shape.steps * stepSamples));
  const cycle = plan.progression.length;
  const intro = 2;
  // The intro plays the progression's last two chords, so the first full pass starts on the tonic.
  const chordAt = (bar: number): number => plan.progression[(((bar - intro) % cycle) + cycle) % cycle]!;
  const phrases = [composePhrase(plan, shape, rng), composePhrase(plan, shape, rng)];
  const passes = Math.ceil((barCount - intro) / cycle);
  // Half a pass without kick, two passes in, when the track is long enough to come back from it.
  const breakdownPass = passes >= 4 ? 2 : -1;
  const mix = new Mix(length);

  const kickVoice = kick(shape.soft ?? false);
  const snareVoices = [0, 1, 2].map(() => snare(shape.soft ?? false, rng));
  const hatVoices = [0, 1, 2, 3].map(() => hat(false, rng));
  const openHatVoice = hat(true, rng);

  for (let bar = 0; bar < barCount; bar++) {
    const first = bar * shape.steps;
    const root = chordAt(bar);
    const pass = bar < intro ? -1 : Math.floor((bar - intro) / cycle);
    const breakdown = pass === breakdownPass && (bar - intro) % cycle >= cycle / 2;

    for (const [step, steps] of shape.pad ?? [[0, shape.steps] as const]) {
      const gate = at(first + step + steps) - at(first + step);
      [root, root + 2, root + 4].forEach((tone, k) => {
        const index = tone > 8 ? tone - 7 : tone;
        const voice = padVoice(plan.pad, midiToHz(scaleNote(plan, index)), gate, rng);
        mix.add(voice, at(first + step), shape.pad ? 0.16 : 0.13, [-0.45, 0.1, 0.45][k]!, 0.7);
      });
    }

    if (bar >= 1 && !(breakdown && bar % cycle === (intro + cycle - 1) % cycle)) {
      for (const [step, steps, offset] of shape.bass) {
        const midi = scaleNote(plan, root + offset) - 12;
        mix.add(bassVoice(midiToHz(midi), at(first + step + steps) - at(first + step) - 200), at(first + step), 0.32, 0, 0.05);
      }
    }

    const fullKit = bar >= intro && !breakdown;
    for (const step of shape.hat) {
      if (bar < 1) continue;
      const accent = step % 4 === 0 ? 1 : step % 2 === 0 ? 0.75 : 0.5;
      mix.add(hatVoices[Math.floor(rng() * hatVoices.length)]!, at(first + step), 0.2 * accent * between(rng, 0.85, 1.1), 0.3, 0.05);
    }
    if (fullKit) {
      for (const step of shape.openHat) mix.add(openHatVoice, at(first + step), 0.16, -0.25, 0.1);
      for (const step of shape.kick) mix.add(kickVoice, at(first + step), step === 0 ? 0.5 : 0.42, 0, 0);
    }
    if (bar >= intro) {
      for (const step of shape.snare) {
        mix.add(snareVoices[Math.floor(rng() * snareVoices.length)]!, at(first + step), (breakdown ? 0.2 : 0.34) * between(rng, 0.9, 1.05), -0.05, 0.35);
      }
    }

    if (bar >= intro && pass >= 0) {
      const phrase = phrases[pass % 2 === 0 ? 0 : 1]!;
      const offsetInPhrase = ((bar - intro) % cycle) * shape.steps;
      for (const note of phrase) {
        if (note.step < offsetInPhrase || note.step >= offsetInPhrase + shape.steps) continue;
        const start = first + note.step - offsetInPhrase;
        const gate = Math.max(at(start + note.length) - at(start) - Math.round(0.02 * SAMPLE_RATE), 400);
        const voice = leadVoice(plan.lead, midiToHz(scaleNote(plan, note.index)), gate, rng);
        mix.addLead(voice, at(start), 0.34);
      }
    }
  }

  applyLeadDelay(mix, at(3));
  applyReverb(mix);
  return master(mix);
}

/**
 * Fades, loudness matching and a soft tanh limiter, so that every track plays at about the same
 * level and the decoded MP3 stays clear of full scale.
 */
function master(mix: Mix): [Int16Array, Int16Array] {
  const fadeIn = 1.5 * SAMPLE_RATE;
  const fadeOut = 4 * SAMPLE_RATE;
  let energy = 0;
  for (let i = 0; i < mix.length; i++) energy += mix.left[i]! ** 2 + mix.right[i]! ** 2;
  const gain = 0.2 / Math.sqrt(energy / (2 * mix.length) || 1);
  const ceiling = 0.88;
  const convert = (channel: Float32Array): Int16Array => {
    const out = new Int16Array(mix.length);
    for (let i = 0; i < mix.length; i++) {
      const fade = Math.min(1, i / fadeIn, (mix.length - 1 - i) / fadeOut);
      const shaped = fade * fade * (3 - 2 * fade);
      out[i] = Math.round(32767 * ceiling * Math.tanh((channel[i]! * gain) / ceiling) * shaped);
    }
    return out;
  };
  return [convert(mix.left), convert(mix.right)];
}

function encodeMp3([left, right]: [Int16Array, Int16Array]): Uint8Array {
  const encoder = new Mp3Encoder(2, SAMPLE_RATE, MP3_KBPS);
  const chunks: Uint8Array[] = [];
  const take = (chunk: ArrayLike<number> & { buffer: ArrayBufferLike; byteOffset: number; byteLength: number }): void => {
    chunks.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength).slice());
  };
  const block = 1152;
  for (let i = 0; i < left.length; i += block) take(encoder.encodeBuffer(left.subarray(i, i + block), right.subarray(i, i + block)));
  take(encoder.flush());
  return concat(chunks);
}

// ---------------------------------------------------------------------------------------------
// ID3v2.3

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

const latin1 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

function id3Frame(id: string, body: Uint8Array): Uint8Array {
  const header = new Uint8Array(10);
  header.set(latin1(id), 0);
  new DataView(header.buffer).setUint32(4, body.length); // v2.3 frame sizes are plain big-endian
  return concat([header, body]);
}

/** Text frame in encoding 1 (UTF-16 with a little-endian byte-order mark). */
function id3Text(id: string, text: string): Uint8Array {
  const units = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    units[2 * i] = unit & 0xff;
    units[2 * i + 1] = unit >> 8;
  }
  return id3Frame(id, concat([Uint8Array.of(1, 0xff, 0xfe), units]));
}

/** Front cover: Latin-1 encoding, MIME type, picture type 3, empty description, image bytes. */
function id3Cover(jpegBytes: Uint8Array): Uint8Array {
  return id3Frame('APIC', concat([Uint8Array.of(0), latin1('image/jpeg'), Uint8Array.of(0, 3, 0), jpegBytes]));
}

function id3Tag(frames: readonly Uint8Array[]): Uint8Array {
  const body = concat(frames);
  const size = body.length;
  if (size >= 2 ** 28) throw new Error('ID3 tag too large');
  const header = Uint8Array.of(0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f);
  return concat([header, body]);
}

// ---------------------------------------------------------------------------------------------
// Pictures

type Rgb = readonly [number, number, number];

const hex = (argbOrRgb: number): Rgb => [((argbOrRgb >> 16) & 0xff) / 255, ((argbOrRgb >> 8) & 0xff) / 255, (argbOrRgb & 0xff) / 255];

function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number): number => {
    const k = (n + h * 12) % 12;
    return l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4)];
}

const mixRgb = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const smoothstep = (e0: number, e1: number, x: number): number => {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};

/** RGB canvas in display values 0..1; light may add up past 1 and is rolled off on output. */
class Canvas {
  readonly px: Float32Array;

  constructor(readonly width: number, readonly height: number) {
    this.px = new Float32Array(width * height * 3);
  }

  /** Gradient along the direction (dx, dy), stops at 0..1 of the projected extent. */
  gradient(dx: number, dy: number, stops: readonly (readonly [number, Rgb])[]): void {
    const len = Math.hypot(dx, dy);
    const ux = dx / len;
    const uy = dy / len;
    const corners = [0, ux * this.width, uy * this.height, ux * this.width + uy * this.height];
    const lo = Math.min(...corners);
    const hi = Math.max(...corners);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (ux * x + uy * y - lo) / (hi - lo);
        let k = 0;
        while (k < stops.length - 2 && t > stops[k + 1]![0]) k++;
        const [t0, c0] = stops[k]!;
        const [t1, c1] = stops[k + 1]!;
        const c = mixRgb(c0, c1, smoothstep(0, 1, (t - t0) / (t1 - t0)));
        this.set(x, y, c);
      }
    }
  }

  set(x: number, y: number, c: Rgb): void {
    const i = (y * this.width + x) * 3;
    this.px[i] = c[0];
    this.px[i + 1] = c[1];
    this.px[i + 2] = c[2];
  }

  add(x: number, y: number, c: Rgb, k: number): void {
    const i = (y * this.width + x) * 3;
    this.px[i]! += c[0] * k;
    this.px[i + 1]! += c[1] * k;
    this.px[i + 2]! += c[2] * k;
  }

  blend(x: number, y: number, c: Rgb, k: number): void {
    const i = (y * this.width + x) * 3;
    this.px[i]! += (c[0] - this.px[i]!) * k;
    this.px[i + 1]! += (c[1] - this.px[i + 1]!) * k;
    this.px[i + 2]! += (c[2] - this.px[i + 2]!) * k;
  }

  /** Calls `fn` for every pixel of the clipped box. */
  each(x0: number, y0: number, x1: number, y1: number, fn: (x: number, y: number) => void): void {
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width - 1, Math.ceil(x1));
    const yb = Math.min(this.height - 1, Math.ceil(y1));
    for (let y = ya; y <= yb; y++) for (let x = xa; x <= xb; x++) fn(x, y);
  }

  glow(cx: number, cy: number, r: number, c: Rgb, k: number): void {
    this.each(cx - 3 * r, cy - 3 * r, cx + 3 * r, cy + 3 * r, (x, y) => {
      const d2 = ((x - cx) ** 2 + (y - cy) ** 2) / (r * r);
      this.add(x, y, c, k * Math.exp(-d2));
    });
  }

  /** An out-of-focus light: a flat disc with a soft edge and a slightly brighter rim. */
  bokeh(cx: number, cy: number, r: number, c: Rgb, k: number): void {
    const edge = Math.max(1.5, r * 0.08);
    this.each(cx - r - edge, cy - r - edge, cx + r + edge, cy + r + edge, (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      const cover = 1 - smoothstep(r - edge, r + edge, d);
      if (cover > 0) this.add(x, y, c, k * cover * (0.75 + 0.35 * (d / r) ** 4));
    });
  }

  /** A stage-light cone from (x0, y0) towards `angle` (radians, 0 = down), fading with distance. */
  beam(x0: number, y0: number, angle: number, spread: number, reach: number, c: Rgb, k: number, haze?: (x: number, y: number) => number): void {
    const dirX = Math.sin(angle);
    const dirY = Math.cos(angle);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const vx = x - x0;
        const vy = y - y0;
        const along = vx * dirX + vy * dirY;
        if (along <= 0) continue;
        const across = vx * dirY - vy * dirX;
        const off = Math.abs(Math.atan2(across, along)) / spread;
        if (off > 3) continue;
        const fall = Math.exp(-off * off) * Math.exp(-along / reach) * Math.min(1, along / 40);
        this.add(x, y, c, k * fall * (haze ? haze(x, y) : 1));
      }
    }
  }

  /** Fills where the signed distance (in pixels) is negative, anti-aliased over one pixel. */
  fill(x0: number, y0: number, x1: number, y1: number, sdf: (x: number, y: number) => number, c: Rgb, k = 1): void {
    this.each(x0 - 1, y0 - 1, x1 + 1, y1 + 1, (x, y) => {
      const cover = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)));
      if (cover > 0) this.blend(x, y, c, cover * k);
    });
  }

  vignette(strength: number): void {
    const cx = this.width / 2;
    const cy = this.height / 2;
    const r = Math.hypot(cx, cy);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const d = Math.hypot(x - cx, y - cy) / r;
        const k = 1 - strength * smoothstep(0.45, 1.05, d);
        const i = (y * this.width + x) * 3;
        this.px[i]! *= k;
        this.px[i + 1]! *= k;
        this.px[i + 2]! *= k;
      }
    }
  }

  /** The picture at `width` × `height`, each pixel the average of the area it covers here. */
  scaledTo(width: number, height: number): Canvas {
    const out = new Canvas(width, height);
    const sx = this.width / width;
    const sy = this.height / height;
    for (let y = 0; y < height; y++) {
      const y0 = Math.floor(y * sy);
      const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
      for (let x = 0; x < width; x++) {
        const x0 = Math.floor(x * sx);
        const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
        const sum = [0, 0, 0];
        for (let v = y0; v < y1; v++) {
          for (let u = x0; u < x1; u++) {
            const i = (v * this.width + u) * 3;
            sum[0]! += this.px[i]!;
            sum[1]! += this.px[i + 1]!;
            sum[2]! += this.px[i + 2]!;
          }
        }
        const n = (y1 - y0) * (x1 - x0);
        const o = (y * width + x) * 3;
        out.px[o] = sum[0]! / n;
        out.px[o + 1] = sum[1]! / n;
        out.px[o + 2] = sum[2]! / n;
      }
    }
    return out;
  }

  /** Rolls off highlights, adds a faint grain against banding and encodes as a baseline JPEG. */
  toJpeg(quality: number, rng: Rng): Uint8Array {
    const rgba = Buffer.alloc(this.width * this.height * 4);
    const roll = (v: number): number => (v <= 0.8 ? v : 0.8 + 0.2 * (1 - Math.exp(-(v - 0.8) / 0.2)));
    for (let p = 0; p < this.width * this.height; p++) {
      const grain = (rng() + rng() - 1) * 1.2;
      for (let ch = 0; ch < 3; ch++) {
        const v = roll(Math.max(0, this.px[p * 3 + ch]!));
        rgba[p * 4 + ch] = Math.max(0, Math.min(255, Math.round(v * 255 + grain)));
      }
      rgba[p * 4 + 3] = 255;
    }
    const encoded = jpeg.encode({ data: rgba, width: this.width, height: this.height }, quality);
    return new Uint8Array(encoded.data);
  }
}

/** Smooth value noise in 0..1 from an integer lattice hash, summed over octaves. */
function fbm(seed: number, scale: number, octaves = 4): (x: number, y: number) => number {
  const lattice = (ix: number, iy: number, o: number): number => {
    let h = Math.imul(ix, 0x27d4eb2d) ^ Math.imul(iy, 0x165667b1) ^ Math.imul(seed + o, 0x9e3779b1);
    h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
  };
  const noise = (x: number, y: number, o: number): number => {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = x - ix;
    const fy = y - iy;
    const sx = fx * fx * (3 - 2 * fx);
    const sy = fy * fy * (3 - 2 * fy);
    const a = lattice(ix, iy, o) + (lattice(ix + 1, iy, o) - lattice(ix, iy, o)) * sx;
    const b = lattice(ix, iy + 1, o) + (lattice(ix + 1, iy + 1, o) - lattice(ix, iy + 1, o)) * sx;
    return a + (b - a) * sy;
  };
  return (x, y) => {
    let sum = 0;
    let amp = 0.5;
    let freq = 1 / scale;
    let norm = 0;
    for (let o = 0; o < octaves; o++) {
      sum += amp * noise(x * freq, y * freq, o);
      norm += amp;
      amp *= 0.5;
      freq *= 2;
    }
    return sum / norm;
  };
}

function capsule(px: number, py: number, ax: number, ay: number, bx: number, by: number, r: number): number {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy || 1)));
  return Math.hypot(px - ax - vx * t, py - ay - vy * t) - r;
}

const SEGMENTS: Record<string, string> = {
  '0': 'abcdef', '1': 'bc', '2': 'abged', '3': 'abgcd', '4': 'fgbc',
  '5': 'afgcd', '6': 'afgedc', '7': 'abc', '8': 'abcdefg', '9': 'abcdfg',
};

/** Segment-style numerals as round-capped strokes; returns the signed distance of a point. */
function numeralSdf(text: string, left: number, top: number, w: number, h: number, stroke: number): (x: number, y: number) => number {
  const ends: Record<string, [number, number, number, number]> = {
    a: [0, 0, 1, 0], b: [1, 0, 1, 0.5], c: [1, 0.5, 1, 1], d: [0, 1, 1, 1],
    e: [0, 0.5, 0, 1], f: [0, 0, 0, 0.5], g: [0, 0.5, 1, 0.5],
  };
  const strokes: [number, number, number, number][] = [];
  [...text].forEach((digit, n) => {
    const x0 = left + n * w * 1.7;
    for (const s of SEGMENTS[digit] ?? '') {
      const [ax, ay, bx, by] = ends[s]!;
      strokes.push([x0 + ax * w, top + ay * h, x0 + bx * w, top + by * h]);
    }
  });
  return (x, y) => Math.min(...strokes.map(([ax, ay, bx, by]) => capsule(x, y, ax, ay, bx, by, stroke / 2)));
}

const COVER_SIZE = 400;

/** A square cover: a two-hue gradient, one of four patterns and a number (the design's own unless given). */
export function renderCover(trackIndex: number, label = String(trackIndex + 1)): Uint8Array {
  const rng = mulberry32(0xc0ffee00 + trackIndex);
  const size = COVER_SIZE;
  const c = new Canvas(size, size);
  const hue = (0.92 + trackIndex * 0.1) % 1;
  const base = hsl(hue, 0.6, 0.36);
  const accent = hsl((hue + 0.09) % 1, 0.75, 0.58);
  const deep = hsl((hue + 0.96) % 1, 0.55, 0.14);
  c.gradient(1, 1.3, [[0, accent], [0.55, base], [1, deep]]);
  const light = hsl((hue + 0.15) % 1, 0.9, 0.8);
  const cx = between(rng, 0.3, 0.7) * size;
  const cy = between(rng, 0.3, 0.6) * size;
  switch (trackIndex % 4) {
    case 0: // grooves of a record
      c.each(0, 0, size, size, (x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        c.add(x, y, light, 0.09 * (0.5 + 0.5 * Math.sin(d / 5)) * smoothstep(size * 0.75, size * 0.1, d));
      });
      break;
    case 1: // diagonal bands
      c.each(0, 0, size, size, (x, y) => {
        const band = Math.sin((x + y * 0.6) / 22 + trackIndex);
        c.add(x, y, light, 0.1 * smoothstep(0.55, 0.75, band));
      });
      break;
    case 2: // halftone dots growing towards one corner
      for (let gy = 12; gy < size; gy += 24) {
        for (let gx = 12; gx < size; gx += 24) {
          const r = 2 + 8 * ((gx + gy) / (2 * size));
          c.fill(gx - r, gy - r, gx + r, gy + r, (x, y) => Math.hypot(x - gx, y - gy) - r, light, 0.25);
        }
      }
      break;
    default: // waves
      c.each(0, 0, size, size, (x, y) => {
        const wave = Math.sin(y / 14 + 2.2 * Math.sin(x / 60 + trackIndex));
        c.add(x, y, light, 0.12 * smoothstep(0.7, 0.95, wave));
      });
  }
  for (let k = 0; k < 6; k++) c.glow(between(rng, 0, size), between(rng, 0, size), between(rng, 30, 90), light, 0.12);

  const w = 70;
  const h = 120;
  const stroke = 20;
  const totalW = w + (label.length - 1) * w * 1.7;
  const left = size - 56 - totalW;
  const top = size - 56 - h;
  const shadow = numeralSdf(label, left + 5, top + 7, w, h, stroke);
  const numeral = numeralSdf(label, left, top, w, h, stroke);
  const box: [number, number, number, number] = [left - stroke, top - stroke, left + totalW + stroke + 8, top + h + stroke + 8];
  c.fill(...box, (x, y) => shadow(x, y) - 4, [0, 0, 0], 0.3);
  c.fill(...box, numeral, [0.98, 0.97, 0.95]);
  c.vignette(0.35);
  return c.toJpeg(85, rng);
}

function sky(c: Canvas, rng: Rng): void {
  for (let k = 0; k < 700; k++) {
    const x = Math.floor(rng() * c.width);
    const y = Math.floor(rng() ** 1.6 * c.height * 0.6);
    const b = rng() ** 3;
    c.glow(x, y, 0.7 + 1.2 * b, [0.9, 0.93, 1], 0.25 + 0.9 * b);
  }
}

/** Warm evening light over the water, with out-of-focus lights in front. */
function goldenHour(width: number, height: number, variant: number): Canvas {
  const rng = mulberry32(0x9a11e001 + variant * 0x100);
  const c = new Canvas(width, height);
  c.gradient(0, 1, [[0, hex(0x21123f)], [0.38, hex(0x7a2f6b)], [0.6, hex(0xe0765f)], [0.72, hex(0xf6b36b)], [1, hex(0x3a1a2e)]]);
  const haze = fbm(11 + variant, 260);
  c.each(0, 0, width, height, (x, y) => c.add(x, y, [1, 0.55, 0.45], 0.12 * (haze(x, y) - 0.4)));
  c.glow(width * 0.68, height * 0.66, height * 0.18, [1, 0.85, 0.55], 0.9);
  c.glow(width * 0.68, height * 0.66, height * 0.05, [1, 0.95, 0.8], 0.8);
  const water = height * 0.7;
  c.each(0, water, width, height, (x, y) => {
    const ripple = 0.5 + 0.5 * Math.sin((y - water) * 0.35 + Math.sin(x / 45) * 2);
    const path = Math.exp(-(((x - width * 0.68) / (width * 0.09)) ** 2));
    c.add(x, y, [1, 0.8, 0.5], 0.35 * path * ripple * Math.exp(-(y - water) / (height * 0.2)));
  });
  const warm: Rgb[] = [[1, 0.7, 0.4], [1, 0.5, 0.55], [1, 0.85, 0.55], [0.85, 0.45, 0.75]];
  for (let k = 0; k < 90; k++) {
    const r = between(rng, 10, 70) * (rng() < 0.15 ? 1.8 : 1);
    const x = between(rng, -40, width + 40);
    const y = height * (0.25 + 0.8 * rng() ** 0.7);
    c.bokeh(x, y, r, pick(rng, warm), between(rng, 0.05, 0.22));
  }
  c.vignette(0.5);
  return c;
}

/** Coloured light beams cutting through stage smoke, seen from the floor. */
function stageBeams(width: number, height: number, variant: number): Canvas {
  const rng = mulberry32(0x9a11e002 + variant * 0x100);
  const c = new Canvas(width, height);
  c.gradient(0, 1, [[0, hex(0x0c0a24)], [0.5, hex(0x1b0f33)], [1, hex(0x07050d)]]);
  const smoke = fbm(23 + variant, 220, 5);
  const drift = (x: number, y: number): number => 0.35 + 1.3 * smoke(x, y) ** 2;
  c.each(0, 0, width, height, (x, y) => c.add(x, y, [0.35, 0.25, 0.6], 0.12 * smoke(x, y)));
  const colours: Rgb[] = [[1, 0.25, 0.6], [0.35, 0.5, 1], [0.4, 0.95, 1], [1, 0.85, 0.9], [0.7, 0.35, 1]];
  const fixtures = 6;
  for (let k = 0; k < fixtures; k++) {
    const x0 = width * (k + 0.5) / fixtures + between(rng, -30, 30);
    const y0 = height * 0.04;
    const colour = colours[k % colours.length]!;
    const angle = between(rng, -0.55, 0.55);
    c.beam(x0, y0, angle, between(rng, 0.04, 0.08), height * 0.9, colour, 0.6, drift);
    c.glow(x0, y0, 26, colour, 1.2);
    c.glow(x0, y0, 8, [1, 1, 1], 1.5);
  }
  for (let k = 0; k < 260; k++) {
    c.glow(between(rng, 0, width), between(rng, 0, height), between(rng, 0.6, 1.6), [1, 0.95, 1], between(rng, 0.1, 0.5));
  }
  c.glow(width / 2, height * 0.86, width * 0.5, [0.45, 0.3, 0.85], 0.35);
  crowd(c, rng, [
    { base: height * 0.93, scale: 0.8, count: 11, shade: [0.06, 0.04, 0.11] },
    { base: height * 1.01, scale: 1.1, count: 7, shade: [0.015, 0.01, 0.03] },
  ], [0.5, 0.7, 1]);
  c.vignette(0.55);
  return c;
}

/** Northern lights over a mountain ridge and a still lake. */
function aurora(width: number, height: number, variant: number): Canvas {
  const rng = mulberry32(0x9a11e003 + variant * 0x100);
  const c = new Canvas(width, height);
  c.gradient(0.15, 1, [[0, hex(0x050a1e)], [0.55, hex(0x0b2a44)], [1, hex(0x06151f)]]);
  sky(c, rng);
  const curtainNoise = fbm(37 + variant, 90, 3);
  const ribbons: [number, Rgb, number][] = [[0.32, [0.2, 1, 0.6], 1], [0.42, [0.3, 0.85, 0.9], 0.8], [0.26, [0.65, 0.4, 1], 0.6]];
  const horizon = height * 0.74;
  for (const [base, colour, strength] of ribbons) {
    const phase = between(rng, 0, 6);
    c.each(0, 0, width, horizon, (x, y) => {
      const curve = height * base + height * 0.07 * Math.sin(x / 170 + phase) + height * 0.03 * Math.sin(x / 61 + phase * 2);
      const below = y - curve;
      if (below > 30 || below < -height * 0.3) return;
      const rays = 0.4 + 0.6 * curtainNoise(x, y * 0.15);
      const shape = below > 0 ? Math.exp(-below / 10) : Math.exp(below / (height * 0.09));
      c.add(x, y, colour, 0.5 * strength * shape * rays);
    });
  }
  const ridge = fbm(41 + variant, 180, 5);
  const ridgeAt = (x: number): number => horizon - height * 0.13 * ridge(x, 0.5) - height * 0.02;
  c.each(0, 0, width, height, (x, y) => {
    if (y >= horizon) {
      // The lake mirrors the sky above the horizon, darkened.
      const my = Math.floor(2 * horizon - y + 3 * Math.sin(y / 4));
      const i = (my * width + x) * 3;
      const k = 0.45 * (1 - (y - horizon) / (height - horizon) * 0.6);
      c.set(x, y, [c.px[i]! * k, c.px[i + 1]! * k, c.px[i + 2]! * k]);
    }
  });
  c.fill(0, 0, width, horizon + 2, (x, y) => ridgeAt(x) - y, [0.015, 0.03, 0.045]);
  c.fill(0, horizon, width, height, (x, y) => y - (2 * horizon - ridgeAt(x)), [0.012, 0.025, 0.04], 0.75);
  c.each(0, horizon - 3, width, horizon + 3, (x, y) => c.add(x, y, [0.3, 0.7, 0.7], 0.08 * Math.exp(-((y - horizon) ** 2) / 2)));
  c.vignette(0.45);
  return c;
}

interface CrowdRow {
  /** Baseline of the shoulders' lower edge, in pixels. */
  readonly base: number;
  readonly scale: number;
  readonly count: number;
  readonly shade: Rgb;
}

/** Rows of people seen from behind, some with a hand up and a few holding a phone light. */
function crowd(c: Canvas, rng: Rng, rows: readonly CrowdRow[], lightColour: Rgb): void {
  for (const row of rows) {
    const u = row.scale;
    const people = Array.from({ length: row.count }, (_, k) => {
      const x = (c.width * (k + between(rng, 0.2, 0.8))) / row.count;
      const head = row.base - 150 * u - between(rng, 0, 40) * u;
      const shoulders = 48 * u * between(rng, 0.85, 1.15);
      const side = rng() < 0.5 ? -1 : 1;
      const raised = rng() < 0.4;
      const shoulder = [x + side * shoulders * 0.75, head + 52 * u] as const;
      const elbow = [shoulder[0] + side * between(rng, 15, 40) * u, head - between(rng, 10, 40) * u] as const;
      const hand = [elbow[0] + between(rng, -25, 25) * u, head - between(rng, 80, 105) * u] as const;
      return { x, head, shoulders, raised, shoulder, elbow, hand, light: raised && rng() < 0.4 };
    });
    const sdf = (x: number, y: number): number => {
      let d = Infinity;
      for (const p of people) {
        if (Math.abs(x - p.x) > p.shoulders * 1.1 + 90 * u) continue;
        d = Math.min(d, Math.hypot(x - p.x, (y - p.head) * 0.92) - 22 * u);
        d = Math.min(d, capsule(x, y, p.x, p.head + 10 * u, p.x, p.head + 40 * u, 11 * u));
        d = Math.min(d, capsule(x, y, p.x - p.shoulders * 0.55, p.head + 62 * u, p.x + p.shoulders * 0.55, p.head + 62 * u, p.shoulders * 0.5));
        d = Math.min(d, capsule(x, y, p.x, p.head + 70 * u, p.x, c.height + 80 * u, p.shoulders * 0.95));
        if (p.raised) {
          d = Math.min(d, capsule(x, y, ...p.shoulder, ...p.elbow, 10 * u));
          d = Math.min(d, capsule(x, y, ...p.elbow, ...p.hand, 8 * u));
          d = Math.min(d, Math.hypot(x - p.hand[0], y - p.hand[1]) - 11 * u);
        }
      }
      return d;
    };
    const top = Math.min(...people.map((p) => p.hand[1])) - 20 * u;
    c.fill(0, top, c.width, c.height, sdf, row.shade);
    for (const p of people) {
      if (!p.light) continue;
      c.glow(p.hand[0], p.hand[1] - 14 * u, 3 * u + 1, [1, 1, 0.95], 1.4);
      c.glow(p.hand[0], p.hand[1] - 14 * u, 16 * u, lightColour, 0.35);
    }
  }
}

/** Stage lights over a crowd with raised hands, in the application's theme colours. */
export function renderHeader(colorScheme: ColorScheme, { width, height }: HeaderContent): Uint8Array {
  const rng = mulberry32(0x4ead0001);
  const c = new Canvas(width, height);
  const primary = hex(colorScheme.primary);
  const variant = hex(colorScheme.primaryVariant);
  const secondary = hex(colorScheme.secondary);
  c.gradient(0, 1, [[0, mixRgb(variant, [0, 0, 0], 0.35)], [0.55, variant], [1, mixRgb(variant, [0, 0, 0], 0.8)]]);
  const smoke = fbm(53, 240, 5);
  const drift = (x: number, y: number): number => 0.4 + 1.2 * smoke(x, y) ** 2;
  c.glow(width / 2, height * 0.55, height * 0.35, mixRgb(primary, [1, 1, 1], 0.2), 0.55);
  const lights = 7;
  for (let k = 0; k < lights; k++) {
    const x0 = width * (k + 0.5) / lights;
    const colour = k % 2 === 0 ? mixRgb(primary, [1, 1, 1], 0.25) : mixRgb(secondary, [1, 1, 1], 0.2);
    const angle = (k - (lights - 1) / 2) * -0.12 + between(rng, -0.15, 0.15);
    c.beam(x0, -10, angle, 0.05, height * 0.8, colour, 0.5, drift);
    c.glow(x0, 4, 22, colour, 1.1);
    c.glow(x0, 4, 6, [1, 1, 1], 1.3);
  }
  for (let k = 0; k < 40; k++) {
    c.bokeh(between(rng, 0, width), between(rng, 0, height * 0.45), between(rng, 6, 22), rng() < 0.5 ? primary : secondary, between(rng, 0.08, 0.25));
  }

  const silhouette: Rgb = [0.05, 0.012, 0.03];
  crowd(c, rng, [
    { base: height * 0.9, scale: 0.75, count: 26, shade: mixRgb(silhouette, variant, 0.35) },
    { base: height * 1.02, scale: 1, count: 18, shade: silhouette },
  ], secondary);
  c.vignette(0.4);
  return c.toJpeg(82, rng);
}

const SCENES: Record<Scene, (width: number, height: number, variant: number) => Canvas> = { goldenHour, stageBeams, aurora };

/**
 * Shorter sides of the smaller copies of each gallery picture, for its grid cell at the screen densities of
 * phones (a cell of a two-column grid on a phone is 180 to 210 px wide, at 2 to 3.5 device pixels per px).
 */
export const SMALLER_SIDES = [360, 540, 720] as const;

/** A smaller copy's size, and where it is packaged. */
export interface SizedCopy {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** The smaller copies of a gallery picture: beside the full one's folder name, under "picture-sizes/". */
export function smallerCopies(assetPath: string, width: number, height: number): SizedCopy[] {
  const short = Math.min(width, height);
  const match = /^downloaded_assets\/(.+)\.(\w+)$/.exec(assetPath);
  if (!match) throw new Error(`not a packaged picture path: ${assetPath}`);
  return SMALLER_SIDES.filter((side) => side < short).map((side) => {
    const w = Math.round((width * side) / short);
    const h = Math.round((height * side) / short);
    return { path: `picture-sizes/${match[1]}-${w}w.${match[2]}`, width: w, height: h };
  });
}

/**
 * A gallery picture at its full size and as its smaller copies (in the order of `smallerCopies`); `index`
 * is its place among the app's pictures and seeds its grain.
 */
export function renderGalleryPictureSizes(assetPath: string, plan: PictureContent, index: number): { full: Uint8Array; smaller: Uint8Array[] } {
  const canvas = SCENES[plan.scene](plan.width, plan.height, plan.variant ?? 0);
  const quality = plan.quality ?? 80;
  const full = canvas.toJpeg(quality, mulberry32(0x6a11e000 + index));
  const smaller = smallerCopies(assetPath, plan.width, plan.height)
    .map((copy, i) => canvas.scaledTo(copy.width, copy.height).toJpeg(quality, mulberry32(0x6a11e100 + index * 16 + i)));
  return { full, smaller };
}

/** The source of an app folder's picture-sizes.ts: every packaged picture's size and its smaller copies. */
export function pictureSizesModule(items: readonly ContentItem[]): string {
  const entries = items.flatMap((item) => {
    if (item.kind !== 'picture') return [];
    const copies = smallerCopies(item.asset, item.plan.width, item.plan.height)
      .map((copy) => `      { path: '${copy.path}', width: ${copy.width}, height: ${copy.height} },`);
    return [[`  '${item.asset}': {`, `    width: ${item.plan.width},`, `    height: ${item.plan.height},`, '    smaller: [', ...copies, '    ],', '  },'].join('\n')];
  });
  return [
    '// Written by scripts/make-content.ts (npm run content); do not edit.',
    "import type { PictureSizes } from '../../src/gallery/picture-size';",
    '',
    '/** The size of every packaged gallery picture, by asset path, and its smaller copies for the grid. */',
    'export const pictureSizes: Readonly<Record<string, PictureSizes>> = {',
    ...entries,
    '};',
    '',
  ].join('\n');
}

export function renderTrackFile(info: Pick<TrackInfo, 'title' | 'artist'>, plan: TrackContent): Uint8Array {
  const frames = [id3Text('TIT2', info.title), id3Text('TPE1', info.artist)];
  if (plan.cover !== undefined) frames.push(id3Cover(renderCover(plan.cover, plan.coverLabel)));
  return concat([id3Tag(frames), encodeMp3(renderMusic(plan))]);
}

// ---------------------------------------------------------------------------------------------
// An app folder's files

export type ContentItem =
  | { readonly kind: 'track'; readonly asset: string; readonly info: TrackInfo; readonly plan: TrackContent }
  | { readonly kind: 'picture'; readonly asset: string; readonly index: number; readonly plan: PictureContent }
  | { readonly kind: 'header'; readonly asset: string; readonly colorScheme: ColorScheme; readonly plan: HeaderContent };

/** Every packaged file of a configuration with its plan, in configuration order; throws on a file without a plan or a plan without a file. */
export function contentItems(config: AppConfig, plan: ContentPlan, file: string): ContentItem[] {
  const items: ContentItem[] = [];
  const missing: string[] = [];
  const take = <T>(plans: Readonly<Record<string, T>>, asset: string): T | undefined => {
    const found = plans[asset];
    if (!found) missing.push(asset);
    return found;
  };
  let pictures = 0;
  for (const { activity } of config.activities) {
    if (activity.background) {
      const header = take(plan.headers, activity.background.asset);
      if (header) items.push({ kind: 'header', asset: activity.background.asset, colorScheme: (activity.theme ?? config.theme).colorScheme, plan: header });
    }
    if (activity.kind === 'audioPlayer') {
      for (const track of activity.trackList.tracks) {
        if (track.sourceType !== 'assets') continue;
        const content = take(plan.tracks, track.path);
        if (content) items.push({ kind: 'track', asset: track.path, info: track.info, plan: content });
      }
    }
    if (activity.kind === 'photoGallery') {
      for (const picture of activity.pictureList.pictures) {
        if (picture.image.kind !== 'asset') continue;
        const content = take(plan.pictures, picture.image.path);
        if (content) items.push({ kind: 'picture', asset: picture.image.path, index: pictures, plan: content });
        pictures++;
      }
    }
  }
  const used = new Set(items.map((item) => item.asset));
  const unused = [...Object.keys(plan.tracks), ...Object.keys(plan.pictures), ...Object.keys(plan.headers)].filter((asset) => !used.has(asset));
  if (missing.length > 0) throw new Error(`${file}: no plan for ${missing.join(', ')}`);
  if (unused.length > 0) throw new Error(`${file}: plans for files the configuration does not name: ${unused.join(', ')}`);
  return items;
}

/** A packaged file's bytes; a picture's smaller copies are made by `renderGalleryPictureSizes`. */
export function renderItem(item: ContentItem): Uint8Array {
  switch (item.kind) {
    case 'track': return renderTrackFile(item.info, item.plan);
    case 'picture': return renderGalleryPictureSizes(item.asset, item.plan, item.index).full;
    case 'header': return renderHeader(item.colorScheme, item.plan);
  }
}

/** The packaged files an app folder's configuration names, with what to make for each. */
export async function appContent(folder: AppFolder): Promise<{ config: AppConfig; items: ContentItem[] }> {
  const { buildAppConfig } = (await import(pathToFileURL(folder.configurationModule).href)) as { buildAppConfig: (settings: ReturnType<typeof resolveSettings>['settings']) => AppConfig };
  const { contentPlan } = (await import(pathToFileURL(join(folder.dir, 'content-plan.ts')).href)) as { contentPlan: ContentPlan };
  const config = buildAppConfig(resolveSettings({}).settings);
  return { config, items: contentItems(config, contentPlan, `${folder.path}/content-plan.ts`) };
}

// ---------------------------------------------------------------------------------------------

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The table of picture sizes in an app folder. */
export const PICTURE_SIZES_MODULE = 'picture-sizes.ts';

async function main(): Promise<void> {
  const folder = selectedAppFolder(process.env, root);
  const { items } = await appContent(folder);
  const write = (assetPath: string, bytes: Uint8Array): void => {
    const file = join(folder.publicDir, assetPath);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    console.log(`${(bytes.length / 1024).toFixed(0).padStart(6)} KB  ${folder.path}/public/${assetPath}`);
  };
  for (const item of items) {
    if (item.kind !== 'picture') {
      write(item.asset, renderItem(item));
      continue;
    }
    const { full, smaller } = renderGalleryPictureSizes(item.asset, item.plan, item.index);
    write(item.asset, full);
    smallerCopies(item.asset, item.plan.width, item.plan.height).forEach((copy, k) => write(copy.path, smaller[k]!));
  }
  writeFileSync(join(folder.dir, PICTURE_SIZES_MODULE), pictureSizesModule(items));
  console.log(`            ${folder.path}/${PICTURE_SIZES_MODULE}`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
