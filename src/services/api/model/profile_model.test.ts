/*
 * Tests how profile answers are read from JSON and written back. The first group pins the parallel
 * lists of keys and field names and the rule that a record writes its full key set; the second
 * covers the list wrapper and the input it refuses.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './json_record';
import { GetUserProfileResponse, UserProfile } from './profile_model';

describe('UserProfile', () => {
  it('has the 25 keys of the service in order, with their field names', () => {
    expect(UserProfile.keys).toHaveLength(25);
    expect(UserProfile.fieldNames).toEqual([
      'iD', 'userId', 'phone', 'name', 'nickName', 'eMail', 'add', 'add1', 'add2', 'add3', 'postcode', 'cityName',
      'stateName', 'countryName', 'icNo', 'birthDate', 'nationality', 'race', 'gender', 'enqLdlGroup', 'cdlGroup',
      'userPhoto', 'userPhotoFilename', 'editDate', 'picturePath',
    ]);
    // Only three keys are given, yet all 25 come back in declared order; the null picture_path and
    // the absent user_id both end as null.
    const json = UserProfile.fromJson({ ID: '1', e_mail: 'a@b.my', picture_path: null }).toJson();
    expect(Object.keys(json)).toEqual([...UserProfile.keys]);
    expect(json).toMatchObject({ ID: '1', e_mail: 'a@b.my', picture_path: null, user_id: null });
  });

  it('reads the wrapper: a list in order, an empty list, or none when the key is missing', () => {
    expect(GetUserProfileResponse.fromJson({ UserProfile: [{ name: 'A' }, { name: 'B' }] }).userProfile?.map((p) => p.name)).toEqual(['A', 'B']);
    expect(GetUserProfileResponse.fromJson({ UserProfile: [] }).userProfile).toEqual([]);
    expect(GetUserProfileResponse.fromJson({}).userProfile).toBeUndefined();
    // Unlike a record, a wrapper without its list leaves the key out instead of writing null.
    expect(new GetUserProfileResponse().toJson()).toEqual({});
  });

  // Each row breaks a different level: the list item, a member inside an item, and the value under
  // the wrapper key.
  it.each([[{ UserProfile: ['x'] }], [{ UserProfile: [{ phone: 60123 }] }], [{ UserProfile: 'none' }]])(
    'fails on %j',
    (json) => {
      expect(() => GetUserProfileResponse.fromJson(json)).toThrow(RecordFormatError);
    },
  );
});
