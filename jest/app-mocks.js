require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Expo's fetch goes through the phone's networking module, which tests do not have; Node's
// reaches the loopback test servers, and only takes its own abort signals.
for (const [name, value] of Object.entries(global.__nodeWebFetch)) {
  Object.defineProperty(global, name, { value, configurable: true, writable: true });
}

// A list draws its cells in timed batches of its own (`updateCellsBatchingPeriod`, 50 ms). A test
// that draws a list cannot wrap those timers in act(), and on a slow machine one comes due in the
// gap between a test's last step and the unmount, where React reports it as an update outside
// act(). In tests, the list's timed batch runs inside act(), as the test's own steps do; when it
// runs, what it changes is drawn at once, as on the phone.
{
  const { act } = require('react');
  const proto = require('@react-native/virtualized-lists/Lists/VirtualizedList').default.prototype;
  const schedule = proto._scheduleCellsToRenderUpdate;
  proto._scheduleCellsToRenderUpdate = function scheduleInsideAct() {
    const before = this._updateCellsToRenderTimeoutID;
    schedule.call(this);
    const timer = this._updateCellsToRenderTimeoutID;
    if (timer == null || timer === before) return;
    clearTimeout(timer);
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      act(() => this._updateCellsToRender());
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
}
