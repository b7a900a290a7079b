// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Rating } from '../../services/api/model/rating_model';
import { InvTrn } from '../../services/api/model/vehicle_model';
import { ratingOf } from './vehicle_history_transaction_state';

// A rating answer may carry ratings of other transactions (the same series
// under other references, other series, other kinds of document): only the
// one that names this transaction's document marks it.

const transaction = InvTrn.fromJson({ doc_type: 'CS', inv_doc: 'CS', inv_ref: '000002' });
const rating = (docType: string, docDoc: string, docRef: string, comment = `${docType} ${docDoc}${docRef}`) =>
  Rating.fromJson({ doc_type: docType, doc_doc: docDoc, doc_ref: docRef, rating: '4', rating_comment: comment });

describe('the rating of a transaction among an answer\'s ratings', () => {
  it.each([
    ['only another reference of the same series', [rating('CS', 'CS', '000001'), rating('CS', 'CS', '000003')], undefined],
    ['other references first, then its own', [rating('CS', 'CS', '000001'), rating('CS', 'CS', '000002', 'own'), rating('CS', 'CS', '000003')], 'own'],
    ['its reference in another series', [rating('CS', 'RI', '000002')], undefined],
    ['its reference as another kind of document', [rating('RI', 'CS', '000002')], undefined],
    ['a reference that only starts like its own', [rating('CS', 'CS', '0000021')], undefined],
    ['nothing', [], undefined],
  ])('with %s', (_case, ratings, comment) => {
    expect(ratingOf(transaction, ratings)?.ratingComment).toBe(comment);
  });

  it('never matches on fields both sides lack', () => {
    const bare = InvTrn.fromJson({});
    expect(ratingOf(bare, [Rating.fromJson({ rating: '5' })])).toBeUndefined();
  });
});
