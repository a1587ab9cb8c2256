/*
 * Feeds random JSON to the `fromJson` of each listed record and accepts two outcomes: a record or
 * a `ParseError`. Inputs are either arbitrary JSON or a valid fixture with a few keys changed,
 * since arbitrary JSON alone would seldom resemble a record. A second test confirms that the
 * changed fixtures do reach both outcomes.
 */
import fc from 'fast-check';

import { homeCategoryJson, instructionJson, menuJson, merchantJson } from './__fixtures__/catalog';
import { CareModel } from './care';
import { CategoryModel } from './category';
import { HomeCategory } from './home_category';
import { FileElement, Instruction } from './instruction';
import { ParseError, type JsonObject } from './json_reader';
import { MenuModel, SubModel } from './menu';
import { ProductModel } from './product';

interface Record_ {
  toJson(): JsonObject;
}

/**
 * Each `fromJson` is passed on its own and called without its class, so it must not rely on
 * `this`.
 */
const records: readonly [string, (json: unknown) => Record_, Record<string, unknown>][] = [
  ['ProductModel', ProductModel.fromJson, merchantJson()],
  ['HomeCategory', HomeCategory.fromJson, homeCategoryJson()],
  ['CareModel', CareModel.fromJson, { id: 1, name: 'Хүүхэд', icon: '/a.svg', lang_id: '2', ordr: 1 }],
  ['CategoryModel', CategoryModel.fromJson, { id: 1, name: 'Эмнэлэг', icon: '/a.svg', lang_id: '2', ordr: 1 }],
  ['MenuModel', MenuModel.fromJson, menuJson()],
  ['SubModel', SubModel.fromJson, (menuJson().sub as Record<string, unknown>[])[0]!],
  ['Instruction', Instruction.fromJson, instructionJson()],
  ['FileElement', FileElement.fromJson, (instructionJson().files as Record<string, unknown>[])[0]!],
];

/** A valid record with some of its keys dropped or given random JSON, so both outcomes come up often. */
const mutated = (valid: Record<string, unknown>) =>
  fc
    .array(fc.tuple(fc.constantFrom(...Object.keys(valid)), fc.option(fc.jsonValue(), { nil: undefined })), {
      maxLength: 4,
    })
    .map((changes) => {
      // The copy keeps the shared fixture intact for later runs.
      const json: Record<string, unknown> = { ...valid };
      // A key may be drawn more than once, and the last change wins. With no changes the record
      // stays valid.
      for (const [key, value] of changes) {
        if (value === undefined) delete json[key];
        else json[key] = value;
      }
      return json;
    });

describe.each(records)('%s.fromJson on random JSON', (_name, fromJson, valid) => {
  const outcome = (json: unknown): 'record' | 'parse error' => {
    try {
      const record = fromJson(json);
      // What it writes reads back to the same record.
      const written = JSON.stringify(record.toJson());
      // Comparing the JSON texts also checks the key order, which `toEqual` on objects would
      // ignore.
      expect(JSON.stringify(fromJson(JSON.parse(written)).toJson())).toBe(written);
      return 'record';
    } catch (error) {
      // A failed expectation or a `TypeError` is not a `ParseError`, so it is thrown on and fails
      // the property.
      if (error instanceof ParseError) return 'parse error';
      throw error;
    }
  };

  test('gives a record or a ParseError, never anything else', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), mutated(valid)), (json) => {
        expect(['record', 'parse error']).toContain(outcome(json));
      }),
      { numRuns: 400 },
    );
  });

  test('both outcomes occur in the mutated shapes', () => {
    // The fixed seed draws the same 300 samples on each run, so this test cannot pass or fail by
    // chance.
    const seen = new Set(fc.sample(mutated(valid), { numRuns: 300, seed: 7 }).map(outcome));
    expect(seen).toEqual(new Set(['record', 'parse error']));
  });
});
