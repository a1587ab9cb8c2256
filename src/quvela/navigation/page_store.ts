import type { PageObject } from './app_navigator';

/** Page objects waiting on or shown by the page route, by the id their route carries. */
const pages = new Map<string, PageObject>();
let nextId = 1;

export function storePage(target: PageObject): string {
  const id = `p${nextId++}`;
  pages.set(id, target);
  return id;
}

export function pageById(id: string): PageObject | undefined {
  return pages.get(id);
}

/** Forgets the pages whose routes left the stack. */
export function retainPages(aliveIds: ReadonlySet<string>): void {
  for (const id of pages.keys()) if (!aliveIds.has(id)) pages.delete(id);
}
