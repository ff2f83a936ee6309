import Fuse, { type IFuseOptions } from 'fuse.js/basic';
import type { Activity, AppConfig } from '../../config/app-config';
import { audioKeywords, trackOfKeyword } from '../../audio/audio-activity';
import { trackEntryText } from '../../audio/playback-format';

/** Patterns up to this length are matched fuzzily; longer ones by their words (see `findActivities`). */
export const MAX_PATTERN_LENGTH = 32;
const TOKEN_SEPARATOR = / +/;

/** The matcher's options; matching ignores case and diacritics ("cancao" matches "Canção"). */
export const MATCHER_OPTIONS: IFuseOptions<string> = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  ignoreDiacritics: true,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  // Scores are the approximate-match scores alone, without a field-length weighting.
  ignoreFieldNorm: true,
  useTokenSearch: false,
};

/** A keyword, and the item of its activity it names (an audio player's track), if any. */
interface Keyword {
  readonly text: string;
  readonly item: SearchItem | undefined;
}

interface KeywordEntry {
  readonly activities: Activity[];
  readonly keywords: readonly Keyword[];
  /** Found only by a query that its text holds, or that holds it: About's title, which is no keyword. */
  readonly literal?: boolean;
}

/** An item inside an activity that a query found: a track of an audio player. */
export interface SearchItem {
  /** The item's line under the activity's title. */
  readonly text: string;
  /** The track's path, by which its player opens at it. */
  readonly path: string;
}

/** A result row: an activity, and the item of it that matched best when that was one of its items rather than the activity itself. */
export interface SearchHit {
  readonly activity: Activity;
  readonly item?: SearchItem;
}

/** The track of each of an audio player's keywords, when they are the ones its track list gives. */
function keywordItems(activity: Activity): readonly (SearchItem | undefined)[] {
  if (activity.kind !== 'audioPlayer') return [];
  const { tracks } = activity.trackList;
  const layout = audioKeywords(activity.trackList);
  if (layout.length !== activity.keywords.length || layout.some((keyword, i) => keyword !== activity.keywords[i])) return [];
  return layout.map((_, i) => {
    const track = tracks[trackOfKeyword(i) ?? -1];
    return track && { text: trackEntryText(track.info.title, track.info.artist), path: track.path };
  });
}

/** What an activity is found by: its keywords; About, which has none, by its title. */
function searchTerms(activity: Activity): readonly string[] {
  return activity.kind === 'about' && activity.keywords.length === 0 ? [activity.title] : activity.keywords;
}

/**
 * Keyword string → activities, in configuration order: an activity's keywords joined with single
 * spaces; activities with identical keyword lists share one key; activities without keywords are
 * left out, except About, which is found by its title.
 */
export function keywordMap(config: AppConfig): Map<string, KeywordEntry> {
  const map = new Map<string, KeywordEntry>();
  for (const { activity } of config.activities) {
    const terms = searchTerms(activity);
    if (terms.length === 0) continue;
    const key = terms.join(' ');
    const entry = map.get(key);
    if (entry) entry.activities.push(activity);
    else {
      const items = keywordItems(activity);
      const literal = terms !== activity.keywords;
      map.set(key, { activities: [activity], keywords: terms.map((text, i) => ({ text, item: items[i] })), ...(literal ? { literal } : {}) });
    }
  }
  return map;
}

/** A query of three or more letters that a title holds, or a query that holds the title as one of its words. */
function literallyMatches(query: string, title: string): boolean {
  const q = fold(query).trim();
  const t = fold(title);
  return (q.length >= MIN_WORD_LENGTH && t.includes(q)) || q.split(TOKEN_SEPARATOR).includes(t);
}

const fold = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** A key that matched, best first, with the item of its best-matching keyword. */
interface RankedKey {
  readonly key: string;
  readonly item: SearchItem | undefined;
}

/**
 * Keys best first. Each key is matched as a whole and keyword by keyword, and ranks by its best
 * match: with the match location at 0 and a distance of 100, only the first 60 or so characters of
 * a string can match, which would leave every keyword past the first few of a long list unfindable.
 * A key's item is that of its best match (none when the whole key or a keyword of the activity's own
 * matched best; ties go to the earlier string).
 */
function fuzzyRanking(query: string, map: Map<string, KeywordEntry>): RankedKey[] {
  const texts: string[] = [];
  const owners: { key: string; item: SearchItem | undefined }[] = [];
  for (const [key, { keywords }] of map) {
    texts.push(key);
    owners.push({ key, item: undefined });
    for (const { text, item } of keywords) {
      texts.push(text);
      owners.push({ key, item });
    }
  }
  const ranked = new Map<string, RankedKey>();
  for (const result of new Fuse(texts, MATCHER_OPTIONS).search(query)) {
    const owner = owners[result.refIndex]!;
    if (!ranked.has(owner.key)) ranked.set(owner.key, owner);
  }
  return [...ranked.values()];
}

/** Words of a long query that count: short ones ("e", "of") are in nearly every text. */
const MIN_WORD_LENGTH = 3;

/**
 * Keys containing any word of three or more letters of a pattern longer than the fuzzy limit, in
 * map order (they all score alike), as the matcher did for such patterns when it had a maximum
 * pattern length. A key's item is the one whose keywords hold the most of the words together, unless
 * the activity's own keywords hold as many (the first of equals wins).
 */
function longPatternRanking(query: string, map: Map<string, KeywordEntry>): RankedKey[] {
  const words = [...new Set(fold(query).split(TOKEN_SEPARATOR).filter((word) => word.length >= MIN_WORD_LENGTH))];
  const ranked: RankedKey[] = [];
  for (const [key, { keywords }] of map) {
    const text = fold(key);
    if (!words.some((word) => text.includes(word))) continue;
    // The words each item's keywords hold between them; the activity's own keywords count as one more.
    const held = new Map<string | undefined, { item: SearchItem | undefined; words: Set<string> }>();
    for (const keyword of keywords) {
      const folded = fold(keyword.text);
      const entry = held.get(keyword.item?.path) ?? { item: keyword.item, words: new Set<string>() };
      held.set(keyword.item?.path, entry);
      for (const word of words) if (folded.includes(word)) entry.words.add(word);
    }
    let best: { item: SearchItem | undefined; words: Set<string> } = { item: undefined, words: new Set() };
    for (const entry of held.values()) if (entry.words.size > best.words.size) best = entry;
    ranked.push({ key, item: best.item });
  }
  return ranked;
}

/** The activities whose keywords match the query, best first, each once, with the item each matched best. */
export function findHits(query: string, config: AppConfig): SearchHit[] {
  if (query === '') return [];
  const map = keywordMap(config);
  if (map.size === 0) return [];
  const ranked = query.length > MAX_PATTERN_LENGTH ? longPatternRanking(query, map) : fuzzyRanking(query, map);
  const keys = ranked.filter(({ key }) => !map.get(key)!.literal || literallyMatches(query, key));
  const found = new Map<Activity, SearchHit>();
  for (const { key, item } of keys) {
    for (const activity of map.get(key)!.activities) {
      if (!found.has(activity)) found.set(activity, Object.freeze(item ? { activity, item } : { activity }));
    }
  }
  return [...found.values()];
}

/** The activities whose keywords match the query, best first; each activity once. */
export function findActivities(query: string, config: AppConfig): Activity[] {
  return findHits(query, config).map((hit) => hit.activity);
}
