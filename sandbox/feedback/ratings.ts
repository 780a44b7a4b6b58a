import type { Db } from '../db';
import { Refusal } from '../http/fields';
import type { WaybillRow } from '../waybills/waybills';

// Ratings of finished waybills. The driver rates the shipper with one to five stars and the
// platform's phrases for that many stars, optionally followed by a text of his own; the shipper
// rates the driver the same way from the platform's side.

/** Who wrote a rating: the driver (of the shipper) or the shipper (of the driver). */
export const RaterKind = { DRIVER: 1, SHIPPER: 2 } as const;
export const RATER_KINDS = [RaterKind.DRIVER, RaterKind.SHIPPER] as const;
export type RaterKindValue = (typeof RATER_KINDS)[number];

export const SCORES = [1, 2, 3, 4, 5] as const;
export type Score = (typeof SCORES)[number];

/** One to five whole stars, as a number or its text. */
export function requireScore(value: unknown): Score {
  const score = SCORES.find((choice) => choice === value || String(choice) === value);
  if (score === undefined) throw new Refusal('评分须为1至5星');
  return score;
}

export const MAX_RATING_CONTENT = 200;

/**
 * The content as the phone joins it: phrases of the score first, then the driver's own text, all
 * by ",". His own words may be anything, a phrase of any score among them, so nothing but the
 * length is checked.
 */
export function requireRatingContent(content: string): string {
  if (content.length > MAX_RATING_CONTENT) throw new Refusal(`评价内容不能超过${MAX_RATING_CONTENT}字`);
  return content;
}

export interface NewRating {
  waybill: WaybillRow;
  driverId: number;
  userType: RaterKindValue;
  score: Score;
  content: string;
}

export function addRating(db: Db, rating: NewRating, now: number): void {
  const result = db
    .prepare(
      `INSERT INTO ratings (waybill_id, driver_id, user_type, score, content, created_at) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (waybill_id, user_type) DO NOTHING`,
    )
    .run(rating.waybill.id, rating.driverId, rating.userType, rating.score, rating.content, now);
  if (result.changes === 0) throw new Refusal('该运单已评价，不能重复评价');
}

/** A rating as the phone lists it. */
export interface RatingRecord {
  waybillNo: string;
  createTime: number;
  shipperCompany: string;
  score: number;
  content: string;
}

/** The driver's ratings of one kind, newest first, optionally of one waybill only. */
export function ratingsOf(db: Db, driverId: number, userType: RaterKindValue, waybillId: number | undefined, page: number, pageSize: number): RatingRecord[] {
  return db
    .prepare(
      `SELECT w.order_no AS waybillNo, r.created_at AS createTime, w.shipper_company AS shipperCompany, r.score, r.content
      FROM ratings r JOIN waybills w ON w.id = r.waybill_id
      WHERE r.driver_id = @driverId AND r.user_type = @userType AND (@waybillId IS NULL OR r.waybill_id = @waybillId)
      ORDER BY r.created_at DESC, r.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ driverId, userType, waybillId: waybillId ?? null, limit: pageSize, offset: (page - 1) * pageSize }) as RatingRecord[];
}
