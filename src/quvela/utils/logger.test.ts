/*
 * Checks the level threshold, the swapping of the sink and the text made of caught values; the
 * logger keeps its level and sink in module state, so a test that changes them has to put them
 * back.
 */
import { errorText, logger, type LogLevel } from './logger';

it('is quiet under jest until a test asks for the lines', () => {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  logger.info('nobody hears this');
  expect(spy).not.toHaveBeenCalled();
  spy.mockRestore();
});

it('writes lines at or above the chosen level to the installed sink, errors as their message', () => {
  const lines: [LogLevel, string, readonly unknown[]][] = [];
  const restore = logger.capture((level, message, details) => lines.push([level, message, details]), 'info');
  logger.debug('too low');
  logger.info('kept', 3);
  logger.error('failed', new Error('boom'));
  // Puts back the console sink and jest's 'silent' threshold (100, above 40 for 'error'), so the
  // next line is written nowhere.
  restore();
  logger.error('after restore');
  expect(lines).toEqual([
    ['info', 'kept', [3]],
    ['error', 'failed', ['boom']],
  ]);
});

it.each([
  [new TypeError('bad input'), 'bad input'],
  ['plain words', 'plain words'],
  [404, '404'],
  [undefined, 'undefined'],
])('gives the text of a caught %p', (caught, text) => {
  expect(errorText(caught)).toBe(text);
});
