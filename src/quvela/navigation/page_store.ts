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
