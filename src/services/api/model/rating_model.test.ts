/*
 * Tests the rating records: their key counts, the field names made from keys with leading
 * underscores, and the text form of a request.
 */
import { describe, expect, it } from 'vitest';
import { Rating, RatingList, RatingRequest } from './rating_model';

describe('rating records', () => {
  it('Rating has 15 keys, RatingRequest 12', () => {
    expect(Rating.keys).toHaveLength(15);
    expect(RatingRequest.keys).toHaveLength(12);
  });

  it('reads the computed average and count as ratingAvg and count', () => {
    const [average] = RatingList.fromJson({ Rating: [{ __rating_avg: '4.5', __count: '12' }] }).items ?? [];
    expect(average).toMatchObject({ ratingAvg: '4.5', count: '12' });
    // The last two keys prove that writing restores the underscores dropped from the field names.
    expect(Object.keys(average.toJson()).slice(-2)).toEqual(['__rating_avg', '__count']);
  });

  it('writes the stars of a request as the caller\'s text', () => {
    const text = new RatingRequest({ docType: 'CASH', rating: '4', ratingComment: '' }).toJsonText();
    // The quotes matter: a number 4 would go through floatText and be written as 4.0.
    expect(text).toContain('"rating":"4","ratingComment":""');
  });
});
