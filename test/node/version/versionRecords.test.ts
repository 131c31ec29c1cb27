/*
 * Pins the parsing rules for version records: how build number text becomes a number, and which
 * JSON shapes `VersionCheckResponse.fromJson` reads, takes as null, or refuses with
 * `JsonFormatError`. Many shapes are made by spreading one good answer and overwriting a single
 * member, so a refusal points at that member.
 */
import { JsonFormatError } from '@/models/jsonFields';
import { VersionCheckResponse } from '@/models/versionCheckResponse';
import { VersionUtil } from '@/utils/versionUtil';

const data = {
  versionCode: '13',
  versionName: '1.3.0',
  softwareDescription: 'Android',
  modifyContent: 'Fixes',
  downloadUrl: 'http://127.0.0.1:1/a.apk',
  downloadWebsite: '',
};
const answer = { success: true, message: '', data, software_identity: 'com.tolvenar.lorv.message' };

describe('VersionUtil.normalizeBuildNumber', () => {
  // From 1000 up the thousands are dropped: 2005 and 1005 both give 5, and 1000 gives 0, while 999
  // stays whole. Text that is not a whole positive number gives 0, and so does a run of digits too
  // long to hold exactly.
  it.each([
    ['2005', 5],
    ['1005', 5],
    ['15', 15],
    ['1000', 0],
    ['999', 999],
    [' 42 ', 42],
    ['0', 0],
    ['-3', 0],
    ['', 0],
    ['1.5', 0],
    ['12abc', 0],
    ['99999999999999999999', 0],
  ])('%j gives %d', (text, expected) => {
    expect(VersionUtil.normalizeBuildNumber(text)).toBe(expected);
  });
});

describe('VersionCheckResponse.fromJson', () => {
  it('reads every member and writes them back with the same keys in order', () => {
    const response = VersionCheckResponse.fromJson(answer);
    // Comparing the serialized text also checks key order, which `toEqual` would ignore.
    expect(JSON.stringify(response.toJson())).toBe(JSON.stringify(answer));
    expect(response.data?.downloadTarget).toBe('http://127.0.0.1:1/a.apk');
  });

  // Both answers leave out `software_identity` too, so that member may be absent without a
  // refusal.
  it.each([
    ['absent', { success: false, message: 'not found' }],
    ['null', { success: false, message: 'not found', data: null }],
  ])('reads %s "data" as none', (_case, json) => {
    expect(VersionCheckResponse.fromJson(json).data).toBeNull();
  });

  it('reads an absent description as none', () => {
    const json = { ...answer, data: { ...data, softwareDescription: undefined } };
    expect(VersionCheckResponse.fromJson(json).data?.softwareDescription).toBeNull();
  });

  // Types are not converted: the text 'true' is no boolean and the number 13 is no version code.
  it.each([
    ['an array', []],
    ['"success" as text', { ...answer, success: 'true' }],
    ['no "message"', { success: true, data }],
    ['"data" as a list', { ...answer, data: [data] }],
    ['a numeric "versionCode"', { ...answer, data: { ...data, versionCode: 13 } }],
    ['no "downloadWebsite"', { ...answer, data: { ...data, downloadWebsite: undefined } }],
    ['a numeric "software_identity"', { ...answer, software_identity: 7 }],
  ])('refuses %s', (_case, json) => {
    expect(() => VersionCheckResponse.fromJson(json)).toThrow(JsonFormatError);
  });
});
