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
 * Registers (or finds) `type` for the route the calling page belongs to, keeps
 * that instance for the component's life and redraws on its updates.
 */
export function usePut<T extends Controller>(type: ControllerType<T>): T {
  const owner = useContext(RouteOwnerContext);
  const [controller] = useState(() => registry.put(type, owner === undefined ? {} : { owner }));
  return useController(controller);
}

/** Finds an already registered `type` once and redraws on its updates. */
export function useFind<T extends Controller>(type: ControllerType<T>): T {
  const [controller] = useState(() => registry.find(type));
  return useController(controller);
}
