import { createContext } from 'react';

import type { Owner } from './registry';

/** The key of the route a page is drawn in; `undefined` outside any route. */
export const RouteOwnerContext = createContext<Owner | undefined>(undefined);
