import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './json_record';
import {
  GetMemberVehicleServiceHistoryResponse,
  GetMemberVehicleServiceHistoryTransaction,
  GetServiceReminderResponse,
  GetVehicleResponse,
  GetVehMadeResponse,
  GetVehModelResponse,
  InvTrn,
  Made,
  Model,
  RegisterNewVehicleRequest,
  RemindDetl,
  VehicleDisplay,
} from './vehicle_model';
import { Rating } from './rating_model';

describe('vehicle records: keys and field names', () => {
  it.each([
    ['VehicleDisplay', VehicleDisplay.keys, 10],
    ['InvTrn', InvTrn.keys, 163],
    ['RemindDetl', RemindDetl.keys, 34],
    ['Made', Made.keys, 19],
    ['Model', Model.keys, 20],
    ['RegisterNewVehicleRequest', RegisterNewVehicleRequest.keys, 11],
  ])('%s has %i keys, each once', (_name, keys, count) => {
    expect(keys).toHaveLength(count);
    expect(new Set(keys).size).toBe(count);
  });

  it('gives every InvTrn key its own field, "__service_type" beside "service_type"', () => {
    expect(new Set(InvTrn.fieldNames).size).toBe(163);
    const line = InvTrn.fromJson({ service_type: 'SERVICE', __service_type: 'MAJOR', ID: '7', tl_nett_inv_amt: '120.00' });
    expect(line).toMatchObject({ serviceType: 'SERVICE', serviceType2: 'MAJOR', iD: '7', tlNettInvAmt: '120.00' });
  });

  it.each([
    ['RemindDetl', RemindDetl, { __rmd_key: 'K1', p_ser_date: '2025-01-02', e_mail: 'a@b.my' }, { rmdKey: 'K1', pSerDate: '2025-01-02', eMail: 'a@b.my' }],
    ['Made', Made, { made: 'PRT', made_desc: 'Peronda' }, { made: 'PRT', madeDesc: 'Peronda' }],
    ['Model', Model, { model: 'SAGA', made: 'PRT', model_desc: 'Saga 1.3' }, { model: 'SAGA', made: 'PRT', modelDesc: 'Saga 1.3' }],
  ])('reads %s by the rule', (_name, Record, json, fields) => {
    expect(Record.fromJson(json)).toMatchObject(fields);
  });

  it('keeps Model\'s keys after its description the same as Made\'s', () => {
    expect(Model.keys.slice(4)).toEqual(Made.keys.slice(3));
  });

  it('has no "owmer" on the vehicle of a look-up', () => {
    const v = VehicleDisplay.fromJson({ veh_no: 'WA1234B', owmer: 'X' });
    expect(Object.keys(v.toJson())).not.toContain('owmer');
  });
});

describe('InvTrn with and without a nested rating', () => {
  const rating = { doc_type: 'CASH', doc_doc: 'CS', doc_ref: '000101', rating: '4', rating_comment: 'Quick' };

  it('reads the nested rating, both flags false, and writes it last under "rating"', () => {
    const line = InvTrn.fromJson({ doc_type: 'CASH', inv_doc: 'CS', inv_ref: '000101', rating });
    expect(line.rating).toBeInstanceOf(Rating);
    expect(line.rating?.ratingComment).toBe('Quick');
    expect([line.isRating, line.isRatingLoaded]).toEqual([false, false]);
    const json = line.toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(164);
    expect(keys.slice(0, 163)).toEqual([...InvTrn.keys]);
    expect(keys[163]).toBe('rating');
    expect(json.rating).toEqual(Rating.fromJson(rating).toJson());
  });

  it.each([[{}], [{ rating: null }]])('has no rating for %j and writes the 163 keys only', (extra) => {
    const line = InvTrn.fromJson({ inv_doc: 'CS', ...extra });
    expect(line.rating).toBeUndefined();
    expect(Object.keys(line.toJson())).toEqual([...InvTrn.keys]);
  });

  it('never writes the flags', () => {
    const line = InvTrn.fromJson({ inv_doc: 'CS' });
    line.isRating = true;
    line.isRatingLoaded = true;
    expect(Object.keys(line.toJson())).not.toContain('isRating');
    expect(Object.keys(line.toJson())).not.toContain('isRatingLoaded');
  });

  it.each([
    ['a text under "rating"', { rating: '4' }],
    ['a list under "rating"', { rating: [rating] }],
    ['a number inside the rating', { rating: { ...rating, rating: 4 } }],
    ['a number among the texts', { inv_qty: 1 }],
  ])('fails on %s', (_case, json) => {
    expect(() => InvTrn.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('vehicle list wrappers', () => {
  const rating = { rating: '4' };

  it('reads the history under "InvDetl" and the transactions under "InvTrn"', () => {
    const history = GetMemberVehicleServiceHistoryResponse.fromJson({ InvDetl: [{ stk_code: 'OIL-5W30' }], InvTrn: [{}, {}] });
    const transactions = GetMemberVehicleServiceHistoryTransaction.fromJson({ InvTrn: [{ inv_ref: '1' }, { inv_ref: '2', rating }] });
    expect(history.items?.map((l) => l.stkCode)).toEqual(['OIL-5W30']);
    expect(transactions.items?.map((l) => l.invRef)).toEqual(['1', '2']);
    expect(transactions.items?.[1].rating?.rating).toBe('4');
    expect(Object.keys(history.toJson())).toEqual(['InvDetl']);
  });

  interface ListAnswer {
    fromJson(json: unknown): { readonly items: readonly unknown[] | undefined; toJson(): unknown };
  }

  it.each<[string, ListAnswer]>([
    ['InvDetl', GetMemberVehicleServiceHistoryResponse],
    ['InvTrn', GetMemberVehicleServiceHistoryTransaction],
    ['RemindDetl', GetServiceReminderResponse],
    ['Made', GetVehMadeResponse],
    ['Model', GetVehModelResponse],
    ['VehicleDisplay', GetVehicleResponse],
  ])('no list without "%s", an empty list for []', (key, Wrapper) => {
    expect(Wrapper.fromJson({}).items).toBeUndefined();
    expect(Wrapper.fromJson({ [key]: null }).items).toBeUndefined();
    expect(Wrapper.fromJson({ [key]: [] }).items).toEqual([]);
    expect(Wrapper.fromJson({}).toJson()).toEqual({});
  });
});

describe('RegisterNewVehicleRequest', () => {
  it('writes its keys in order, absent values as null', () => {
    const text = new RegisterNewVehicleRequest({ wsCodeCrypt: 'W', caUid: 'u', caPwd: 'p', vehNo: 'WA12B' }).toJsonText();
    expect(Object.keys(JSON.parse(text))).toEqual([...RegisterNewVehicleRequest.keys]);
    expect(text).toContain('"vehNo":"WA12B","model":null');
  });
});
