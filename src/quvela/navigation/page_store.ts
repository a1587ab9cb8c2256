/**
 * The parameters of the routes on the stack, by the id their route carries.
 * Parameters are the app's own values (records, callbacks), which the
 * navigation state would have to hold as plain data; the route holds the id.
 */
const params = new Map<string, object>();
let nextId = 1;

export function storeParams(value: object): string {
  const id = `p${nextId++}`;
  params.set(id, value);
  return id;
}

export function paramsById(id: string): object | undefined {
  return params.get(id);
}

/** Forgets the parameters whose routes left the stack. */
export function retainParams(aliveIds: ReadonlySet<string>): void {
  for (const id of params.keys()) if (!aliveIds.has(id)) params.delete(id);
}

/** What a page's route carries: the id of its parameters, kept beside the state. */
export interface PageRouteParams {
  paramsId: string;
}

/** The id a route's parameters carry, if they are a page's. */
export function storedId(params: object | undefined): string | undefined {
  const id = (params as Partial<PageRouteParams> | undefined)?.paramsId;
  return typeof id === 'string' ? id : undefined;
}

/** What the route of a page opened with `params` carries: nothing, or the id of the stored parameters. */
export function pageRouteParams(params: object | undefined): PageRouteParams | undefined {
  return params === undefined ? undefined : { paramsId: storeParams(params) };
}

/**
 * The props a screen is drawn with: a page's parameters, a named route's
 * arguments, or none; `undefined` when the page's parameters are gone (its
 * route left the stack while it is taken down).
 */
export function screenProps(params: object | undefined): object | undefined {
  const id = storedId(params);
  return id === undefined ? (params ?? {}) : paramsById(id);
}
