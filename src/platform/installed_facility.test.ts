/*
 * Covers the three states of an installed facility: made lazily from its default, replaced by an
 * installed one, and missing altogether.
 */
import { installedFacility } from './installed_facility';

describe('installedFacility', () => {
  it('makes the default variant on first use only, and once', () => {
    const makeDefault = jest.fn((): object => ({}));
    const facility = installedFacility('the test facility', makeDefault);
    expect(makeDefault).not.toHaveBeenCalled();
    const first = facility.get();
    // `toBe` compares identity, so a second default with equal contents would fail here.
    expect(facility.get()).toBe(first);
    expect(makeDefault).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a default', () => ({ scripted: false })],
    ['without one', undefined],
  ])('serves what was installed over it, %s', (_, makeDefault) => {
    // Nothing calls `get` before `set`, so the installed object is served without a default ever
    // being made.
    const facility = installedFacility<{ scripted: boolean }>('the test facility', makeDefault);
    const scripted = { scripted: true };
    facility.set(scripted);
    expect(facility.get()).toBe(scripted);
  });

  it('fails like a facility that is down when the start-up has not installed it', () => {
    const facility = installedFacility<object>('the test facility');
    expect(() => facility.get()).toThrow('the test facility is not installed');
  });
});
