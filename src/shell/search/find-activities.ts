import Fuse, { type IFuseOptions } from 'fuse.js/basic';
import type { Activity, AppConfig } from '../../config/app-config';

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

interface KeywordEntry {
  readonly activities: Activity[];
  readonly keywords: readonly string[];
}

/**
 * Keyword string → activities, in configuration order: an activity's keywords joined with single
 * spaces; activities with identical keyword lists share one key; activities without keywords are left out.
 */
export function keywordMap(config: AppConfig): Map<string, KeywordEntry> {
  const map = new Map<string, KeywordEntry>();
  for (const { activity } of config.activities) {
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(' ');
    const entry = map.get(key);
    if (entry) entry.activities.push(activity);
    else map.set(key, { activities: [activity], keywords: activity.keywords });
  }
  return map;
}

const fold = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/**
 * Keys best first. Each key is matched as a whole and keyword by keyword, and ranks by its best
 * match: with the match location at 0 and a distance of 100, only the first 60 or so characters of
 * a string can match, which would leave every keyword past the first few of a long list unfindable.
 */
function fuzzyRanking(query: string, map: Map<string, KeywordEntry>): string[] {
  const texts: string[] = [];
  const owners: string[] = [];
  for (const [key, { keywords }] of map) {
    for (const text of [key, ...keywords]) {
      texts.push(text);
      owners.push(key);
    }
  }
  const ranked = new Set<string>();
  for (const result of new Fuse(texts, MATCHER_OPTIONS).search(query)) ranked.add(owners[result.refIndex]!);
  return [...ranked];
}

/**
 * Keys containing any word of a pattern longer than the fuzzy limit, in map order (they all score
 * alike), as the matcher did for such patterns when it had a maximum pattern length.
 */
function longPatternRanking(query: string, map: Map<string, KeywordEntry>): string[] {
  const words = fold(query).split(TOKEN_SEPARATOR).filter(Boolean);
  return [...map.keys()].filter((key) => {
    const text = fold(key);
    return words.some((word) => text.includes(word));
  });
}

/** The activities whose keywords match the query, best first; each activity once. */
export function findActivities(query: string, config: AppConfig): Activity[] {
  if (query === '') return [];
  const map = keywordMap(config);
  if (map.size === 0) return [];
  const keys = query.length > MAX_PATTERN_LENGTH ? longPatternRanking(query, map) : fuzzyRanking(query, map);
  const found = new Set<Activity>();
  for (const key of keys) for (const activity of map.get(key)!.activities) found.add(activity);
  return [...found];
}
