/*
 * Pins down how each catalog record reads and writes JSON, starting from the fixtures and changing
 * one key at a time. The cases separate a missing key, a null, an empty list and a wrong type,
 * because the records treat them differently: some lists default to empty, others stay unset, and
 * a wrong type raises a `ParseError`. Most groups read with `fromJson`, check the fields, then
 * compare `toJson` with the input.
 */
import {
  homeCategoryJson,
  instructionJson,
  MERCHANT_KEYS,
  menuJson,
  merchantJson,
  minimalMerchantJson,
} from './__fixtures__/catalog';
import { CareModel } from './care';
import { CategoryModel } from './category';
import { HomeCategory } from './home_category';
import { FileElement, Instruction } from './instruction';
import { ParseError } from './json_reader';
import { MenuModel, SubModel } from './menu';
import { ProductModel } from './product';

/**
 * Returns a copy that lacks the key altogether, which overriding it with undefined or null would
 * not do. The object passed in is unchanged.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const { [key]: _dropped, ...rest } = json;
  return rest;
};

describe('ProductModel', () => {
  test('a merchant with all 25 keys reads, and writes them back in the service’s order', () => {
    const json = merchantJson();
    const merchant = ProductModel.fromJson(json);
    expect(merchant.organizationPhone).toBe(70110303);
    expect(merchant.wishlistBusy).toBe(false);
    // `toEqual` ignores key order on objects, so the order is checked on the key lists.
    expect(Object.keys(merchant.toJson())).toEqual(MERCHANT_KEYS);
    // The three links that are null in the fixture must come back as null too, not be dropped.
    expect(merchant.toJson()).toEqual(json);
  });

  test('only the six shown texts are needed; every other key is written back as null', () => {
    const merchant = ProductModel.fromJson(minimalMerchantJson());
    const json = merchant.toJson();
    expect(Object.keys(json)).toEqual(MERCHANT_KEYS);
    // 25 keys less the six that were given leaves 19 nulls.
    expect(MERCHANT_KEYS.filter((key) => json[key] === null)).toHaveLength(19);
  });

  test.each([
    ['without "website_link"', without(merchantJson(), 'website_link')],
    ['with "website_link" null', merchantJson({ website_link: null })],
  ])('%s has no web address', (_case, json) => {
    // Missing and null both end up as undefined, so callers have one case to test for.
    expect(ProductModel.fromJson(json).websiteLink).toBeUndefined();
  });

  test.each([
    ['"logo" missing', without(merchantJson(), 'logo')],
    ['"logo" null', merchantJson({ logo: null })],
    ['"cover_image" missing', without(merchantJson(), 'cover_image')],
    ['"name" an empty list', merchantJson({ name: [] })],
    ['"name_in_law" a number', merchantJson({ name_in_law: 12 })],
    ['"organization_phone" digits as a text', merchantJson({ organization_phone: '70110303' })],
    ['"has_insurance" a fraction', merchantJson({ has_insurance: 1.5 })],
    ['"id" a text', merchantJson({ id: '7' })],
    ['"district_id" a boolean', merchantJson({ district_id: true })],
    ['"tag" a number', merchantJson({ tag: 3 })],
    ['"employer_phone" an object', merchantJson({ employer_phone: { n: 1 } })],
    ['not an object: null', null],
    ['not an object: a list', [merchantJson()]],
    ['not an object: a text', 'merchant'],
  ])('%s is rejected', (_case, json) => {
    // Naming the class matters: a `TypeError` from reading a key of null would fail this test. The
    // digits sent as a text show that numbers are not converted from texts.
    expect(() => ProductModel.fromJson(json)).toThrow(ParseError);
  });

  test('an integral number counts as an integer, as JSON cannot tell 1.0 from 1', () => {
    // The record is parsed from a JSON text because that is where 1.0 turns into 1. Beyond
    // "has_insurance" it holds just the six required texts. The fraction 1.5 is rejected in the
    // table above.
    expect(
      ProductModel.fromJson(
        JSON.parse(
          '{"has_insurance": 1.0, "name_in_law": "a", "name": "b", "address": "c", "description": "d", "logo": "e", "cover_image": "f"}',
        ),
      ).hasInsurance,
    ).toBe(1);
  });
});

describe('HomeCategory', () => {
  test.each([
    ['without "merchants"', without(homeCategoryJson(), 'merchants')],
    ['with "merchants" null', homeCategoryJson({ merchants: null })],
    ['with "merchants" empty', homeCategoryJson({ merchants: [] })],
  ])('%s has no merchants', (_case, json) => {
    const section = HomeCategory.fromJson(json);
    expect(section.merchants).toEqual([]);
    // The list is written as empty even when it was missing or null, unlike "sub" of `MenuModel`,
    // which is then left out.
    expect(section.toJson().merchants).toEqual([]);
  });

  test('its merchants read as merchant records, in order', () => {
    const section = HomeCategory.fromJson(homeCategoryJson());
    expect(section.merchants.map((m) => m.name)).toEqual(['Энэрэл Нэгдсэн Эмнэлэг', 'Мөнх Элит Эмнэлэг']);
    // Matching names alone would also hold for the raw JSON objects, so the class is checked as
    // well.
    expect(section.merchants[0]).toBeInstanceOf(ProductModel);
  });

  test.each([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['with a space, local time', '2025-07-01 10:20:30', '2025-07-01T10:20:30.000'],
    ['with a T, local time', '2025-07-01T10:20:30.25', '2025-07-01T10:20:30.250'],
    ['in UTC', '2025-07-01T02:20:30Z', '2025-07-01T02:20:30.000Z'],
    ['with an offset, kept as UTC', '2025-07-01 10:20:30+08:00', '2025-07-01T02:20:30.000Z'],
  ])('"created_at" %s is written back as %p', (_case, text, written) => {
    // An undefined `text` stands for a missing key, so the key is really removed here instead of
    // being set to undefined.
    const json =
      text === undefined ? without(homeCategoryJson(), 'created_at') : homeCategoryJson({ created_at: text });
    const section = HomeCategory.fromJson(json);
    expect(section.createdAt === undefined).toBe(written === undefined);
    // Times are written with three decimals, so ".25" becomes ".250". A local time gets no "Z",
    // while an offset is converted: 10:20:30+08:00 is 02:20:30 in UTC.
    expect(section.toJson().created_at).toBe(written ?? null);
  });

  test('a local "created_at" is that wall-clock time', () => {
    const { createdAt } = HomeCategory.fromJson(homeCategoryJson({ created_at: '2025-07-01 10:20:30' }));
    // `getMonth` counts from zero, so 6 is July. The getters use local time, so the expected
    // values hold in whichever time zone the test runs.
    expect([createdAt?.getFullYear(), createdAt?.getMonth(), createdAt?.getDate(), createdAt?.getHours()]).toEqual([
      2025, 6, 1, 10,
    ]);
  });

  test.each([
    ['a date written with dots', homeCategoryJson({ created_at: '01.07.2025' })],
    ['a date that does not exist', homeCategoryJson({ created_at: '2025-02-30 10:00:00' })],
    ['"created_at" a number', homeCategoryJson({ created_at: 1751335230 })],
    ['a merchant without "name"', homeCategoryJson({ merchants: [merchantJson(), without(merchantJson(), 'name')] })],
    ['a merchant that is not an object', homeCategoryJson({ merchants: [merchantJson(), 5] })],
    ['"merchants" an object', homeCategoryJson({ merchants: merchantJson() })],
    ['"id" a text', homeCategoryJson({ id: '3' })],
    ['"status" a text', homeCategoryJson({ status: 'on' })],
  ])('%s is rejected', (_case, json) => {
    // JavaScript date arithmetic would roll 30 February 2025 over to 2 March, so the reader has to
    // refuse that date explicitly. One bad merchant, even second in the list, rejects the whole
    // section.
    expect(() => HomeCategory.fromJson(json)).toThrow(ParseError);
  });
});

// Both classes share the same five keys and types, so a single set of cases covers them.
describe.each([
  ['CareModel', CareModel.fromJson],
  ['CategoryModel', CategoryModel.fromJson],
])('%s', (_name, fromJson) => {
  const json = { id: 3, name: 'Ахмад настан', icon: '/media/catalog/care/2.svg', lang_id: '2', ordr: 3 };

  test('reads and writes back its five keys', () => {
    expect(fromJson(json).toJson()).toEqual(json);
  });

  test.each([
    [3, 3],
    [null, undefined],
  ])('"ordr" %p gives the sort position %p', (ordr, expected) => {
    // A null position becomes undefined, not 0, so it cannot be mistaken for a real sort position.
    expect(fromJson({ ...json, ordr }).ordr).toBe(expected);
  });

  test.each([
    ['"ordr" a text', { ...json, ordr: '3' }],
    ['"id" a fraction', { ...json, id: 3.5 }],
    ['"icon" a number', { ...json, icon: 1 }],
    ['"lang_id" a number', { ...json, lang_id: 2 }],
  ])('%s is rejected', (_case, bad) => {
    expect(() => fromJson(bad)).toThrow(ParseError);
  });
});

describe('MenuModel and SubModel', () => {
  test('sub-categories read in order with their texts', () => {
    const menu = MenuModel.fromJson(menuJson());
    // The arguments follow the constructor's order; the undefined one is "updated_at", which is
    // null in the fixture.
    expect(menu.sub).toEqual([new SubModel(401, 'Фитнесс клуб', '4', '2025-01-30 10:00:00', undefined, '2', 1)]);
    // "icon" is the one fixture key that does not come back from `MenuModel`. The sub-category's
    // "updated_at" is written as null again.
    expect(menu.toJson()).toEqual(without(menuJson(), 'icon'));
  });

  test.each([
    ['without "sub"', without(menuJson(), 'sub')],
    ['with "sub" null', menuJson({ sub: null })],
  ])('%s has no sub-category list, and writes none', (_case, json) => {
    const menu = MenuModel.fromJson(json);
    expect(menu.sub).toBeUndefined();
    // The key itself must be absent; a null would fail here.
    expect(menu.toJson()).not.toHaveProperty('sub');
  });

  test('an empty "sub" stays an empty list', () => {
    const menu = MenuModel.fromJson(menuJson({ sub: [] }));
    expect(menu.sub).toEqual([]);
    // An empty list and a missing one stay distinct through reading and writing.
    expect(menu.toJson().sub).toEqual([]);
  });

  test.each([
    ['a sub-category that is not an object', menuJson({ sub: ['Фитнесс клуб'] })],
    ['"sub" a text', menuJson({ sub: 'none' })],
    ['"category_id" a number', menuJson({ sub: [{ id: 401, category_id: 4 }] })],
    ['"ordr" a text', menuJson({ ordr: '4' })],
  ])('%s is rejected', (_case, json) => {
    // The numeric "category_id" sits inside a sub-category, so its error has to come up through
    // the menu's own read.
    expect(() => MenuModel.fromJson(json)).toThrow(ParseError);
  });
});

describe('Instruction and FileElement', () => {
  test('reads its slides in order and writes "icon" back', () => {
    const instruction = Instruction.fromJson(instructionJson());
    expect(instruction.files.map((f) => f.file)).toEqual([
      '/media/catalog/instructions/step-1.png',
      '/media/how-to-pay.mp4',
    ]);
    expect(instruction.files[0]).toBeInstanceOf(FileElement);
    // Here "icon" survives the round trip, unlike in `MenuModel`.
    expect(instruction.toJson()).toEqual(instructionJson());
  });

  test.each([
    ['without "files"', without(instructionJson(), 'files')],
    ['with "files" null', instructionJson({ files: null })],
  ])('%s has no slides', (_case, json) => {
    expect(Instruction.fromJson(json).files).toEqual([]);
  });

  test('a slide whose "file" is null has no path', () => {
    // "id" is the one key a slide needs; the rest may be left out.
    expect(FileElement.fromJson({ id: 9, file: null }).file).toBeUndefined();
  });

  test.each([
    ['an instruction without "id"', () => Instruction.fromJson(without(instructionJson(), 'id'))],
    ['an instruction with "id" null', () => Instruction.fromJson(instructionJson({ id: null }))],
    ['a slide without "id"', () => Instruction.fromJson(instructionJson({ files: [{ file: '/a.png' }] }))],
    ['a slide that is not an object', () => Instruction.fromJson(instructionJson({ files: [null] }))],
    ['"bg_color" a number', () => Instruction.fromJson(instructionJson({ bg_color: 0x0f9d8a }))],
    ['"parent_id" a text', () => FileElement.fromJson({ id: 1, parent_id: '2' })],
  ])('%s is rejected', (_case, read) => {
    // Each case is a function because the table covers two classes, and `toThrow` has to make the
    // call itself to catch the error. A null slide is refused, not skipped.
    expect(read).toThrow(ParseError);
  });
});
