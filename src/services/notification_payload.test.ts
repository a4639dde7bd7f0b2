/*
 * Checks how message data becomes a JSON payload, how that payload is read back in member order,
 * and how data is written for the log. Data goes in as lists of pairs, since an object literal
 * would move index-like names to the front.
 */
import { describe, expect, it } from 'vitest';
import { dataText, payloadData, payloadJson } from './notification_payload';

describe('notification payload', () => {
  it.each<[string, [string, unknown][], string]>([
    ['empty data', [], '{}'],
    ['members in order', [['type', 'category'], ['id', '7']], '{"type":"category","id":"7"}'],
    ['non-ASCII unescaped', [['عنوان', 'فئة "خاصة"']], '{"عنوان":"فئة \\"خاصة\\""}'],
    ['index-like names keep their place', [['type', 'x'], ['10', 'a'], ['2', 'b']], '{"type":"x","10":"a","2":"b"}'],
    ['missing values as null', [['id', null], ['gone', undefined]], '{"id":null,"gone":null}'],
  ])('%s', (_name, entries, json) => {
    const data = new Map(entries);
    expect(payloadJson(data)).toBe(json);
    // An undefined value comes back as null, and spreading the map makes the order part of the
    // comparison.
    expect([...payloadData(json)]).toEqual(entries.map(([key, value]) => [key, value ?? null]));
  });

  // Names inside nested values must be skipped, as must the comma and brace inside a string.
  it('reads member order from whitespace, nested values and escaped names', () => {
    const data = payloadData(' { "b" : {"z":1,"a":[1,{"q":2}]}, "a\\"x" : "v,\\"}", "3" : null } ');
    expect([...data.keys()]).toEqual(['b', 'a"x', '3']);
    expect(data.get('b')).toEqual({ z: 1, a: [1, { q: 2 }] });
  });

  // The parser keeps the last value, 3, while the name keeps its first position.
  it('keeps the first place and the last value of a repeated name', () => {
    expect([...payloadData('{"a":1,"b":2,"a":3}')]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // The first four are valid JSON but not objects; the last two fail in the parser.
  it.each(['[1,2]', '"text"', 'null', '7', 'not json', ''])('refuses %j', (payload) => {
    expect(() => payloadData(payload)).toThrow();
  });

  it.each<[string, [string, unknown][], string]>([
    ['a category reference', [['type', 'category'], ['id', '7']], '{type: category, id: 7}'],
    ['empty data', [], '{}'],
    ['missing and non-text values', [['id', null], ['n', 3], ['ok', true]], '{id: null, n: 3, ok: true}'],
    ['nested values', [['list', [1, 'a']], ['map', { k: 'v' }]], '{list: [1, a], map: {k: v}}'],
  ])('data text of %s', (_name, entries, text) => {
    expect(dataText(new Map(entries))).toBe(text);
  });
});
