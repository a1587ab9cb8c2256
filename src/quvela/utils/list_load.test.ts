/*
 * Drives `LoadBook` with replies that are settled by hand, so a case can choose which of two loads
 * answers first. `setup` ties a list field, a busy flag and an update counter to one book, and the
 * log is captured for each test. The cases look at the state between the start and the end of a
 * load as well as after it.
 */
import { countedFlag, LoadBook, plainFlag, quietFlag, type BusyFlag, type ListLoad } from './list_load';
import { logger, type LogLevel } from './logger';

/** A reply the test hands over when it chooses. */
function deferred(): { promise: Promise<unknown>; answer: (reply: unknown) => void; fail: (e: Error) => void } {
  // The `!` holds because a promise runs its executor at once, so both functions are assigned
  // before the return.
  let answer!: (reply: unknown) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<unknown>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

const readNumber = (entry: unknown): number => {
  // Null is refused here too, so a null entry gets by only when the load sets `skipNull`.
  if (typeof entry !== 'number') throw new Error(`not a number: ${String(entry)}`);
  return entry;
};

/** A field, a flag over it and a book that counts its updates. */
function setup(makeFlag: (set: (busy: boolean) => void) => BusyFlag = plainFlag) {
  const state = { list: [] as number[], busy: false, updates: 0 };
  const busy = makeFlag((on) => (state.busy = on));
  const book = new LoadBook<string>(() => (state.updates += 1));
  const load = (reply: Promise<unknown>, extra: Partial<ListLoad<number>> = {}): ListLoad<number> => ({
    what: '/numbers',
    busy,
    fetch: () => reply,
    entries: (r) => r,
    read: readNumber,
    // Stores the very array that the book goes on filling: records show up in `state.list` without
    // another `install`.
    install: (list) => (state.list = list),
    ...extra,
  });
  return { state, busy, book, load };
}

let lines: [LogLevel, string][] = [];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  // `capture` hands back the function that undoes it, which `afterEach` calls so that no capture
  // reaches into the next test.
  restoreLog = logger.capture((level, message) => lines.push([level, message]));
});
afterEach(() => restoreLog());

test('an older reply that answers after a newer load of the same list is dropped', async () => {
  const { state, book, load } = setup();
  const older = deferred();
  const newer = deferred();
  const first = book.list('numbers', load(older.promise));
  const second = book.list('numbers', load(newer.promise));
  newer.answer([3, 4]);
  await second;
  // The second load raised the ticket of 'numbers' to 2, so the first, holding 1, finds itself
  // void and does not read its entries.
  older.answer([1, 2]);
  await first;
  expect(state.list).toEqual([3, 4]);
  expect(state.busy).toBe(false);
});

test('reading stops at the first rejected entry, keeps what came before it, and says why', async () => {
  const { state, book, load } = setup();
  const onRecord = jest.fn();
  // 1 is kept, null is skipped, 'x' is refused and ends the reading, so 4 is never reached
  // although it is valid.
  await book.list('numbers', load(Promise.resolve([1, null, 'x', 4]), { skipNull: true, onRecord }));
  expect(state.list).toEqual([1]);
  expect(onRecord.mock.calls).toEqual([[1]]);
  expect(lines).toEqual([['warn', '/numbers: entry rejected']]);
});

test.each<[string, unknown, [LogLevel, string][]]>([
  ['no reply', undefined, []],
  ['a reply that is not a list', { id: 1 }, [['warn', '/numbers: the reply holds no list']]],
])('%s: an empty list, the flag down, an update at the start and one at the end', async (_case, reply, logged) => {
  // A missing reply is silent, while one of the wrong shape is logged. Both end as a normal load
  // does, with the empty list that was installed at the start.
  const { state, book, load } = setup();
  await book.list('numbers', load(Promise.resolve(reply)));
  expect(state).toEqual({ list: [], busy: false, updates: 2 });
  expect(lines).toEqual(logged);
});

test('a fetch that throws ends the load like no reply, and its end step still runs', async () => {
  const { state, book, load } = setup();
  const reply = deferred();
  const end = jest.fn();
  const running = book.list('numbers', load(reply.promise, { finally: end }));
  // No await is needed first: `run` goes synchronously as far as the fetch, so the flag and the
  // first update are already there.
  expect([state.busy, state.updates]).toEqual([true, 1]);
  reply.fail(new Error('keystore locked'));
  await running;
  expect([state.busy, state.updates, end.mock.calls.length]).toEqual([false, 2, 1]);
  expect(lines).toEqual([['warn', '/numbers: load failed']]);
});

test('a load tells the views when it starts: the flag is up and the old list is gone by then', async () => {
  const { state, book, load } = setup();
  state.list = [7, 8];
  const seen: [boolean, number[]][] = [];
  const reply = deferred();
  // The list is copied because the book fills it in place; without the copy the first snapshot
  // would later show [1] too.
  const watching = new LoadBook<string>(() => seen.push([state.busy, [...state.list]]));
  const running = watching.list('numbers', load(reply.promise));
  expect(seen).toEqual([[true, []]]);
  reply.answer([1]);
  await running;
  expect(seen).toEqual([
    [true, []],
    [false, [1]],
  ]);
  // A load without a flag of its own shows nothing while it runs: only its end is told.
  await book.list('numbers', load(Promise.resolve([2]), { busy: quietFlag }));
  // This book is not the watching one, so its counter started at zero and holds just the update
  // from the end.
  expect(state.updates).toBe(1);
});

describe('a flag shared by two lists', () => {
  test.each([
    ['a plain flag comes down with the first load to end', plainFlag, false],
    ['a counted flag stays up until the last load ends', countedFlag, true],
  ])('%s', async (_case, makeFlag, busyAfterFirst) => {
    const { state, book, load } = setup(makeFlag);
    const slow = deferred();
    const slowLoad = book.list('a', load(slow.promise));
    // 'a' and 'b' are separate keys, so neither load makes the other void. With the counted flag
    // two loads are running, and the end of 'b' brings the count to 1; the plain flag is simply
    // set to false.
    await book.list('b', load(Promise.resolve([1])));
    expect(state.busy).toBe(busyAfterFirst);
    slow.answer([]);
    await slowLoad;
    expect(state.busy).toBe(false);
  });

  test('a load made void by a newer one of its list no longer holds a counted flag up', async () => {
    const { state, book, load } = setup(countedFlag);
    const stale = deferred();
    const staleLoad = book.list('a', load(stale.promise));
    // Starting the second load first ends the hold of the stale one: the count goes from 1 to 0,
    // back to 1, and to 0 when this load ends.
    await book.list('a', load(Promise.resolve([2])));
    expect(state.busy).toBe(false);
    const other = deferred();
    const otherLoad = book.list('b', load(other.promise));
    // The count is 1 here, held by 'b'. Another `end()` from the stale load would bring it to 0
    // and lower the flag too early.
    stale.answer([1]);
    await staleLoad;
    // The void load ending must not take down the flag that the other list's load holds.
    expect(state.busy).toBe(true);
    other.answer([]);
    await otherLoad;
    expect(state.busy).toBe(false);
  });
});
