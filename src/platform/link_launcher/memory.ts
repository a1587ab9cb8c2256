import type { LinkLauncher, OpenOptions } from './types';

/** Records what was opened; `openable` decides what it says it can open. */
export class MemoryLinkLauncher implements LinkLauncher {
  readonly opened: { url: string; options: OpenOptions }[] = [];

  constructor(public openable: (url: string) => boolean = () => true) {}

  async canOpen(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async open(url: string, options: OpenOptions = {}): Promise<void> {
    this.opened.push({ url, options });
  }
}

export function createLinkLauncher(): LinkLauncher {
  return new MemoryLinkLauncher();
}
