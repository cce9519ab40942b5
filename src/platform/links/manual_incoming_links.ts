import type { IncomingLinks } from './dynamic_link';

/** Incoming links for tests: the opening link is set and later links are sent by hand. */
export class ManualIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(public initial: string | null = null) {}

  async initialUrl(): Promise<string | null> {
    return this.initial;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  send(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}
