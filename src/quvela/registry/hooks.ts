import { useContext, useState, useSyncExternalStore } from 'react';

import type { Controller, ControllerType } from './controller';
import { RouteOwnerContext } from './route_owner';
import { registry } from './registry';

/** Redraws the calling component on every `update()` of `controller`. */
export function useController<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/**
 * Keeps the instance `lookUp` gives, and looks again (`lookAgain`) once that
 * instance was closed (its route left the stack, or it was deleted) while the
 * calling component stays. A component whose own route left keeps what it has:
 * it is only being taken down.
 */
function useLiveInstance<T extends Controller>(lookUp: () => T, lookAgain: () => T | undefined = lookUp): T {
  const owner = useContext(RouteOwnerContext);
  const [held, setHeld] = useState(lookUp);
  let controller = held;
  if (held.isClosed && !registry.isReleased(owner)) {
    controller = lookAgain() ?? held;
    if (controller !== held) setHeld(controller);
  }
  return useController(controller);
}

/**
 * Registers (or finds) `type` for the route the calling page belongs to and
 * redraws on its updates.
 */
export function usePut<T extends Controller>(type: ControllerType<T>): T {
  const owner = useContext(RouteOwnerContext);
  return useLiveInstance(() => registry.put(type, owner === undefined ? {} : { owner }));
}

/**
 * Finds an already registered `type` (failing like `registry.find` when there
 * is none) and redraws on its updates. Once that instance was dropped it takes
 * the one registered in its place; while there is none yet it draws the old
 * one rather than failing in a view that is still on screen (a dialog over a
 * page that is being replaced).
 */
export function useFind<T extends Controller>(type: ControllerType<T>): T {
  return useLiveInstance(
    () => registry.find(type),
    () => registry.maybeFind(type),
  );
}
