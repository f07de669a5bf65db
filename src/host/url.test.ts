/*
 * Runs page addresses through the url functions in both directions: literal addresses are parsed,
 * a record goes out and comes back, and hashes are compared with their expected text.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, parseDataQuery, parseUrl, toHash } from './url';

describe('parseUrl', () => {
  // A malformed escape makes decodeURIComponent throw, so "%E4%ZZ" comes back as it was. Only the
  // first "=" splits a pair: "a=1=2" gives a the value "1=2".
  it.each([
    ['/pages/a/b?type=1&id=7', 'pages/a/b', { type: '1', id: '7' }],
    ['pages/a/b', 'pages/a/b', {}],
    ['#/pages/a/b?x=%E4%B8%AD%20%26', 'pages/a/b', { x: '中 &' }],
    ['/pages/a/b?flag&empty=', 'pages/a/b', { flag: '', empty: '' }],
    ['/pages/a/b?bad=%E4%ZZ', 'pages/a/b', { bad: '%E4%ZZ' }],
    ['/pages/a/b?a=1=2', 'pages/a/b', { a: '1=2' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query });
  });
});

describe('buildUrl and parseDataQuery', () => {
  it('carries a record as JSON under data through the address and back', () => {
    const record = { phone: '138 0013 8000', note: 'a&b=c?%#', list: [1, '二'] };
    const url = buildUrl('pages/subcontractA/login/settingPassword', {
      data: record,
      type: 2,
      skip: undefined,
    });
    // [^&]+ up to &type shows that the "&" inside note was encoded; left raw, it would end data
    // early.
    expect(url).toMatch(/^\/pages\/subcontractA\/login\/settingPassword\?data=[^&]+&type=2$/);
    const { query } = parseUrl(url);
    expect(parseDataQuery(query)).toEqual(record);
    // The number 2 comes back as text, since a parsed query holds only strings.
    expect(query.type).toBe('2');
  });

  it.each([
    ['absent', {}],
    ['empty', { data: '' }],
    ['not JSON', { data: '{oops' }],
    ['undefined query', undefined],
  ])('gives undefined when data is %s', (_name, query) => {
    expect(parseDataQuery(query)).toBeUndefined();
  });
});

describe('toHash', () => {
  // Filtering works on whole fields: a captcha inside data drops all of data, phone included,
  // while a captcha beside id leaves id in place.
  it.each([
    [{ type: '1' }, '#/pages/x?type=1'],
    [{ data: JSON.stringify({ phone: '13800138000', captcha: '123456' }) }, '#/pages/x'],
    [{ id: '7', captcha: '123456' }, '#/pages/x?id=7'],
    [{ data: JSON.stringify({ id: 3 }) }, `#/pages/x?data=${encodeURIComponent('{"id":3}')}`],
    [{ data: '{not json' }, `#/pages/x?data=${encodeURIComponent('{not json')}`],
  ])('mirrors %j as %s: fields that carry a code stay out', (query, hash) => {
    expect(toHash('pages/x', query)).toBe(hash);
  });
});
