import { jsonRecord, listWrapper } from './json_record';
import { requestRecord } from './request_record';

/** One rating of one transaction, or the workshop's average ("__rating_avg", "__count"). */
export class Rating extends jsonRecord([
  'doc_type',
  'doc_doc',
  'doc_ref',
  'rating',
  'rating_comment',
  'rated_by',
  'merchant_no',
  'app_code',
  'app_id',
  'rating_datetime',
  'respond_user',
  'respond_comment',
  'respond_datetime',
  '__rating_avg',
  '__count',
] as const) {}

/** Every rating answer: the ratings under "Rating". */
export class RatingList extends listWrapper('Rating', Rating) {}

/** The body of "AddMemberRating". */
export class RatingRequest extends requestRecord([
  'wsCodeCrypt',
  'caUid',
  'caPwd',
  'docType',
  'docDoc',
  'docRef',
  'rating',
  'ratingComment',
  'ratedBy',
  'merchantNo',
  'appCode',
  'appId',
] as const) {}
