import { isObject } from '@/app/util/json';

/** One daily review of the word library as the page reads it. */
export interface DailyReview {
  id: number;
  /** The explanation, Markdown. */
  content: string;
  /** The card's preview. */
  summary: string;
  /** Shown as received. */
  createTime: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A daily review of a list reply; undefined without a whole-number id (nothing could delete or save it). */
export function dailyReviewFromJson(json: unknown): DailyReview | undefined {
  if (!isObject(json) || typeof json.id !== 'number' || !Number.isSafeInteger(json.id)) return undefined;
  return { id: json.id, content: text(json.content), summary: text(json.summary), createTime: text(json.createTime) };
}

/** The readable reviews of a list, in order, each id once. */
export function dailyReviewsFrom(list: unknown): DailyReview[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<number>();
  const reviews: DailyReview[] = [];
  for (const json of list) {
    const review = dailyReviewFromJson(json);
    if (!review || seen.has(review.id)) continue;
    seen.add(review.id);
    reviews.push(review);
  }
  return reviews;
}

/** What the daily review page is opened with. */
export interface DailyReviewOpening {
  id: number;
  content: string;
  createTime: string;
}

export function isDailyReviewOpening(value: unknown): value is DailyReviewOpening {
  return (
    isObject(value) &&
    typeof value.id === 'number' &&
    typeof value.content === 'string' &&
    typeof value.createTime === 'string'
  );
}

/** The daily review page is pushed without a route name of its own. */
export const DAILY_REVIEW_ROUTE = '/daily-review';
