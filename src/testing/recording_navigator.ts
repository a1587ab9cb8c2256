/*
 * Stands in for the navigator in tests: each navigation request is appended to `calls` in order,
 * and `depth` follows how many pages would be on the stack. `canPop` and `routeKeys` are worked
 * out from `depth` alone, so a test may set it directly to begin deeper.
 */
import { appNavigator, type NavigationDriver, type PageName, type RouteName } from '../quvela/navigation/app_navigator';

export type NavigationCall =
  | { action: 'push' | 'replace' | 'offAll'; name: PageName; params?: object }
  | { action: 'pushNamed' | 'offAllNamed'; name: RouteName; args?: object }
  | { action: 'pop' };

/** A navigation driver that only records what it was asked to do. */
export class RecordingNavigator implements NavigationDriver {
  readonly calls: NavigationCall[] = [];
  depth = 1;

  push(name: PageName, params?: object): void {
    this.calls.push({ action: 'push', name, params });
    this.depth += 1;
  }
  pushNamed(name: RouteName, args?: object): void {
    this.calls.push({ action: 'pushNamed', name, args });
    this.depth += 1;
  }
  pop(): void {
    this.calls.push({ action: 'pop' });
    this.depth -= 1;
  }
  replace(name: PageName, params?: object): void {
    // The top page is swapped, so `depth` stays as it was.
    this.calls.push({ action: 'replace', name, params });
  }
  offAllNamed(name: RouteName, args?: object): void {
    this.calls.push({ action: 'offAllNamed', name, args });
    this.depth = 1;
  }
  offAll(name: PageName, params?: object): void {
    this.calls.push({ action: 'offAll', name, params });
    this.depth = 1;
  }
  canPop(): boolean {
    return this.depth > 1;
  }
  routeKeys(): readonly string[] {
    // Keys come from positions: depth 3 gives route-0, route-1 and route-2, and a replaced page
    // keeps the key of its place.
    return Array.from({ length: this.depth }, (_, at) => `route-${at}`);
  }

  /** Installs a fresh recorder as the app's navigation driver. */
  static install(): RecordingNavigator {
    const recorder = new RecordingNavigator();
    appNavigator.setDriver(recorder);
    return recorder;
  }
}
