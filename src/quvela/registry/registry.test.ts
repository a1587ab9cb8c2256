/*
 * Exercises the shared `registry` with small controllers, one of which records its own lifecycle
 * calls. Routes are plain strings here: the cases set the top route, release or retain keys by
 * hand, then look at owners, `isClosed` and the recorded events. The cases share one registry and
 * `put` hands back an entry that exists, so each case must start with its types unregistered.
 */
import { Controller } from './controller';
import { registry } from './registry';

class Counter extends Controller {
  /**
   * Counts constructions, so a case can tell a reused instance from a second one that was built.
   * It is static and outlives a test, hence the reset in `beforeEach`.
   */
  static made = 0;
  events: string[] = [];
  constructor() {
    super();
    Counter.made += 1;
  }
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}

class Child extends Controller {}

class Parent extends Controller {
  /**
   * The initialiser runs inside `new Parent()`, while `put` holds the parent's owner as the scope,
   * so the child is registered before its parent is.
   */
  readonly child = registry.put(Child);
}

beforeEach(() => {
  Counter.made = 0;
});

describe('registry', () => {
  it('gives the instance that is there when a type is registered again', () => {
    const first = registry.put(Counter);
    const second = registry.put(Counter);
    expect(second).toBe(first);
    expect(Counter.made).toBe(1);
    expect(registry.find(Counter)).toBe(first);
  });

  it('runs onInit at once, onReady on the next turn and onClose when dropped', () => {
    // Fake timers must be in place before `put`, because that call schedules `onReady` with a zero
    // timeout.
    jest.useFakeTimers();
    const counter = registry.put(Counter, { owner: 'route-a' });
    expect(counter.events).toEqual(['init']);
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    expect(counter.events).toEqual(['init', 'ready']);
    registry.retainRoutes(new Set(['route-b']));
    expect(counter.events).toEqual(['init', 'ready', 'close']);
    expect(registry.isRegistered(Counter)).toBe(false);
  });

  it('finding a type that is not registered fails', () => {
    expect(() => registry.find(Counter)).toThrow('Counter is not registered');
  });

  it('binds a registration to the route on top when it was first made', () => {
    registry.setTopRoute('home');
    registry.put(Counter);
    registry.setTopRoute('detail');
    // A known type returns early and keeps its owner. Had it moved to 'detail', the `retainRoutes`
    // call below would drop it.
    registry.put(Counter);
    expect(registry.ownerOf(Counter)).toBe('home');
    registry.retainRoutes(new Set(['home']));
    expect(registry.isRegistered(Counter)).toBe(true);
  });

  it('keeps registrations made before any route for the whole run', () => {
    registry.put(Counter);
    registry.setTopRoute('home');
    registry.releaseRoutes(['home']);
    registry.retainRoutes(new Set());
    expect(registry.isRegistered(Counter)).toBe(true);
    // `null` means registered for the whole run; an unregistered type would give `undefined`.
    expect(registry.ownerOf(Counter)).toBeNull();
  });

  it('keeps a permanent registration even when a route is on top', () => {
    registry.setTopRoute('home');
    registry.put(Counter, { permanent: true });
    registry.retainRoutes(new Set());
    expect(registry.isRegistered(Counter)).toBe(true);
  });

  it('gives a fresh instance after the owning route was released', () => {
    const old = registry.put(Counter, { owner: 'main-1' });
    registry.releaseRoutes(['main-1']);
    const fresh = registry.put(Counter, { owner: 'main-2' });
    expect(fresh).not.toBe(old);
    expect(old.isClosed).toBe(true);
    expect(fresh.isClosed).toBe(false);
  });

  it('gives a controller made inside another the same owner', () => {
    registry.setTopRoute('previous');
    const parent = registry.put(Parent, { owner: 'pushed' });
    expect(registry.ownerOf(Child)).toBe('pushed');
    registry.releaseRoutes(['pushed']);
    expect(parent.child.isClosed).toBe(true);
  });

  it('gives the controllers a permanent one makes, built or initialised, the whole run too', () => {
    class Helper extends Controller {}
    class Starter extends Controller {
      readonly child = registry.put(Child);
      helper: Helper | undefined;
      override onInit() {
        this.helper = registry.put(Helper);
      }
    }
    registry.setTopRoute('home');
    registry.put(Starter, { permanent: true });
    // A `null` scope is still a scope: only `undefined` would fall through to the top route,
    // 'home'. It holds through both the constructor and `onInit`.
    expect(registry.ownerOf(Child)).toBeNull();
    expect(registry.ownerOf(Helper)).toBeNull();
  });

  it('knows which routes left the stack, also those that owned nothing', () => {
    registry.put(Counter, { owner: 'b' });
    registry.retainRoutes(new Set(['a', 'b', 'c']));
    // 'a' and 'b' were alive in the previous call and are missing now, so both count as released,
    // though 'a' owned nothing. 'd' was never alive.
    registry.retainRoutes(new Set(['c']));
    registry.releaseRoutes(['c']);
    expect(['a', 'b', 'c', 'd'].map((key) => registry.isReleased(key))).toEqual([true, true, true, false]);
    expect(registry.isReleased(null)).toBe(false);
    registry.reset();
    expect(registry.isReleased('a')).toBe(false);
  });

  it('update() reaches every subscriber until it unsubscribes', () => {
    const counter = registry.put(Counter);
    const seen: number[] = [];
    const stop = counter.subscribe(() => seen.push(counter.getVersion()));
    counter.update();
    counter.update();
    stop();
    counter.update();
    expect(seen).toEqual([1, 2]);
  });
});
