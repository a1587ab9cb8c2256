export { Controller, type ControllerType } from './controller';
export { registry, ControllerNotFoundError, type Owner } from './registry';
export { useController, usePut, useFind } from './hooks';
export { RouteOwnerContext } from './route_owner';
