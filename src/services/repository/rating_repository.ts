import { LocalStorage } from '../../utils/local_storage';
import { Rating, RatingList, RatingRequest } from '../api/model/rating_model';
import type { Response } from '../response';
import { ServiceCallFrame, type Operation, type PostOperation } from './service_call_frame';

const failedToLoad = 'Failed to load rating. Please try again later.';

/** The rating operations. The three look-ups show only their own text, never the client's. */
export const RatingOps = {
  getRatings: { method: 'GetRatings', defaultText: failedToLoad, rule: 'defaultOnly', noDataIsEmpty: true },
  getRatingAverage: { method: 'GetRatingAverage', defaultText: failedToLoad, rule: 'defaultOnly' },
  getRatingByTransaction: { method: 'GetRatingByTransaction', defaultText: failedToLoad, rule: 'defaultOnly' },
  addMemberRating: {
    method: 'AddMemberRating',
    defaultText: 'Failed to submit rating, please try again later.',
    rule: 'cleanedOrDefaultWhenAbsentOrEmpty',
  },
} as const satisfies Record<string, Operation | PostOperation>;

/** Reviews come 6 to a page, the ratings of one transaction 20. */
const reviewPageSize = 6;
const transactionPageSize = 20;

/** A transaction, named as a rating names it. */
export interface RatedTransaction {
  docDoc: string;
  docRef: string;
  docType: string;
}

/**
 * The web service's rating methods: the workshop's reviews and average, the
 * ratings of one transaction, and the member's rating of a transaction.
 * Every operation ends in a `Response`.
 */
export class RatingRepo {
  private readonly frame = new ServiceCallFrame();
  private readonly localStorage = new LocalStorage();

  /** Up to 6 reviews of the workshop from `startIndex`, newest first; a page without data is empty. */
  getRatings(startIndex: number): Promise<Response> {
    return this.frame.getList(
      RatingOps.getRatings,
      async () => [
        ['appCode', this.frame.config.appCode],
        ['merchantNo', await this.localStorage.getMerchantDbCode()],
        ['startIndex', startIndex],
        ['noOfRecords', reviewPageSize],
        ['isAscending', 'false'],
        ['rating', 0],
      ],
      RatingList.key,
      Rating,
    );
  }

  /** The workshop's average: the first record's `ratingAvg` and `count`. */
  getRatingAverage(): Promise<Response> {
    return this.frame.getList(
      RatingOps.getRatingAverage,
      async () => [
        ['appCode', this.frame.config.appCode],
        ['merchantNo', await this.localStorage.getMerchantDbCode()],
      ],
      RatingList.key,
      Rating,
    );
  }

  /** Up to 20 ratings of one transaction from `startIndex`. */
  getRatingByTransaction(args: RatedTransaction & { startIndex: number }): Promise<Response> {
    return this.frame.getList(
      RatingOps.getRatingByTransaction,
      async () => [
        ['appId', this.frame.config.appId],
        ['appCode', this.frame.config.appCode],
        ['docType', args.docType],
        ['docDoc', args.docDoc],
        ['docRef', args.docRef],
        ['merchantNo', await this.localStorage.getMerchantDbCode()],
        ['rating', 0],
        ['startIndex', args.startIndex],
        ['noOfRecords', transactionPageSize],
        ['isAscending', 'false'],
      ],
      RatingList.key,
      Rating,
    );
  }

  /** The member's rating of a transaction: the stars as the caller's text, signed with the nick name. */
  addMemberRating(args: RatedTransaction & { rating: string; ratingComment: string }): Promise<Response> {
    return this.frame.post(RatingOps.addMemberRating, async (c) => {
      const nickName = await this.localStorage.getNickName();
      const merchantNo = await this.localStorage.getMerchantDbCode();
      return new RatingRequest({
        ...this.frame.identity(c),
        docType: args.docType,
        docDoc: args.docDoc,
        docRef: args.docRef,
        rating: args.rating,
        ratingComment: args.ratingComment,
        ratedBy: nickName,
        merchantNo,
        appCode: this.frame.config.appCode,
        appId: this.frame.config.appId,
      });
    });
  }
}
