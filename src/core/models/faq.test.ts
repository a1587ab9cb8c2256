/*
 * Runs small question records through `Faq.fromJson` and `toJson`. One table lists records that
 * must be read, another lists single values of the wrong kind that must throw `ParseError`, and
 * the last test reads a record and writes it back to pin the output form.
 */
import { ParseError } from './json_reader';
import { Faq } from './faq';

describe('Faq.fromJson', () => {
  test.each([
    [
      'a whole entry',
      { id: 3, title: 'Q', content: '<p>A</p>', created_at: '2025-07-01 10:00:00', photo: '/p.png' },
      { id: 3, title: 'Q', photo: '/p.png', dated: true },
    ],
    [
      'a null title',
      { id: 1, title: null, content: '<p>A</p>' },
      { id: 1, title: undefined, photo: undefined, dated: false },
    ],
    [
      'no photo key',
      { id: 2, title: 'Q', content: 'A', created_at: null },
      { id: 2, title: 'Q', photo: undefined, dated: false },
    ],
    [
      'a null photo and no date',
      { title: 'Q', photo: null },
      { id: undefined, title: 'Q', photo: undefined, dated: false },
    ],
  ])('reads %s', (_case, json, expected) => {
    const faq = Faq.fromJson(json);
    // The date is compared only as set or unset, so no row depends on which instant a text without
    // a zone stands for.
    expect({ id: faq.id, title: faq.title, photo: faq.photo, dated: faq.createdAt !== undefined }).toEqual(expected);
  });

  test.each([
    ['an id as text', { id: '3' }],
    ['a title as a number', { title: 5 }],
    ['content as a list', { content: ['<p>'] }],
    ['a date that is no date', { created_at: 'yesterday' }],
    ['a photo as an object', { photo: { path: '/p.png' } }],
  ])('fails on %s', (_case, json) => {
    expect(() => Faq.fromJson(json)).toThrow(ParseError);
  });

  test('toJson writes the date as ISO text and leaves the photo out', () => {
    const json = Faq.fromJson({
      id: 3,
      title: 'Q',
      content: 'A',
      created_at: '2025-07-01T10:00:00Z',
      photo: '/p.png',
    }).toJson();
    // `toEqual` fails on an extra key with a defined value, so a written `photo` would break this.
    expect(json).toEqual({ id: 3, title: 'Q', content: 'A', created_at: '2025-07-01T10:00:00.000Z' });
    // An empty object is a valid record, and its unset fields come out as null.
    expect(Faq.fromJson({}).toJson()).toEqual({ id: null, title: null, content: null, created_at: null });
  });
});
