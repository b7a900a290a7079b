/*
 * Answers the rating methods from the `ratings` rows of the vehicle seed. The lists narrow the
 * rows to a workshop or one transaction, then to the stars asked for, and only then sort and page
 * them, so a page is cut from the final order. The POST appends to the same rows once its checks
 * have passed.
 */
import { blException, done, type MethodRegistry } from '../registry.ts';
import { dateTimeText, page } from './common.ts';
import { bodyText, queryInt, ratingOf, resolved, vehicleSeed, type Row } from './vehicle_seed.ts';

/** Ratings in the order asked for: newest first unless `isAscending` is "true". */
function ordered(ratings: Row[], query: Record<string, string>): Row[] {
  // `map` makes a new array, so the sort leaves the seed's own order alone. Dates are resolved
  // first because the comparison is one of texts.
  const sorted = ratings.map((r) => resolved(r)).sort((a, b) => a.rating_datetime.localeCompare(b.rating_datetime));
  // Equal times keep their filing order when ascending, so reversing puts the one filed last
  // first.
  return query.isAscending === 'true' ? sorted : sorted.reverse();
}

/** `rating` 0 asks for every rating, 1 to 5 for the ratings of that many stars. */
const withStars = (query: Record<string, string>) => (r: Row) => queryInt(query.rating, 0) === 0 || Number(r.rating) === queryInt(query.rating, 0);

/** Ratings and reviews of a workshop, and the member's rating of a transaction (listed through vehicle.ts). */
export function registerRatingMethods(registry: MethodRegistry): void {
  registry.get('GetRatings', ({ query, data }) => {
    const ratings = vehicleSeed(data).ratings.filter((r) => r.merchant_no === query.merchantNo).filter(withStars(query));
    return { json: { Rating: page(ordered(ratings, query), queryInt(query.startIndex, 0), queryInt(query.noOfRecords, 6)) } };
  });

  registry.get('GetRatingAverage', ({ query, data }) => {
    const ratings = vehicleSeed(data).ratings.filter((r) => r.merchant_no === query.merchantNo);
    // Ratings are kept as text; without `Number` the sum would join digits.
    const sum = ratings.reduce((total, r) => total + Number(r.rating), 0);
    // A workshop without ratings answers "0.00" and a count of "0" instead of NaN.
    const average = ratings.length === 0 ? 0 : sum / ratings.length;
    return {
      json: { Rating: [{ merchant_no: query.merchantNo, __rating_avg: average.toFixed(2), __count: String(ratings.length) }] },
    };
  });

  registry.get('GetRatingByTransaction', ({ query, data }) => {
    const ratings = vehicleSeed(data)
      .ratings.filter(
        (r) =>
          r.merchant_no === query.merchantNo &&
          r.doc_type === query.docType &&
          r.doc_doc === query.docDoc &&
          r.doc_ref === query.docRef,
      )
      .filter(withStars(query));
    return { json: { Rating: page(ordered(ratings, query), queryInt(query.startIndex, 0), queryInt(query.noOfRecords, 20)) } };
  });

  registry.post('AddMemberRating', ({ body, data }) => {
    const seed = vehicleSeed(data);
    const text = (key: string) => bodyText(body, key) ?? '';
    const [merchantNo, docType, docDoc, docRef] = [text('merchantNo'), text('docType'), text('docDoc'), text('docRef')];
    // A rating needs an existing bill: `docDoc` and `docRef` are compared with the header's
    // `inv_doc` and `inv_ref`.
    const transaction = seed.transactions.find(
      (t) => t.merchantNo === merchantNo && t.header.doc_type === docType && t.header.inv_doc === docDoc && t.header.inv_ref === docRef,
    );
    if (transaction === undefined) return blException('Transaction not found.');
    // The app sends whole stars as the text of a real number ("4.0"); the service keeps the number of stars.
    const stars = /^([1-5])(\.0+)?$/.exec(bodyText(body, 'rating') ?? '');
    // "4.0" is kept as "4"; "3.5", "0.0" and "6" do not match and end here.
    if (stars === null) return blException('Rating must be a text of 1 to 5 stars.');
    // One rating per transaction: a second one is refused, not merged.
    if (ratingOf(seed, merchantNo, docType, docDoc, docRef) !== undefined) {
      return blException('You have already rated this transaction.');
    }
    seed.ratings.push({
      doc_type: docType,
      doc_doc: docDoc,
      doc_ref: docRef,
      rating: stars[1],
      rating_comment: text('ratingComment'),
      rated_by: text('ratedBy'),
      merchant_no: merchantNo,
      app_code: text('appCode'),
      app_id: text('appId'),
      rating_datetime: dateTimeText(),
      respond_user: '',
      respond_comment: '',
      respond_datetime: '',
    });
    return done;
  });
}
