import type { AuthUser, Unsubscribe } from './backend';

/** The signed-in user of a session-token backend, and who listens to its changes. */
export class AuthState {
  private current: { user: AuthUser; token: string } | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  constructor(private readonly ready: Promise<void>) {}

  get user(): AuthUser | null {
    return this.current?.user ?? null;
  }

  get token(): string | null {
    return this.current?.token ?? null;
  }

  set(user: AuthUser | null, token: string | null): void {
    const before = this.current?.user.uid ?? null;
    this.current = user && token ? { user, token } : null;
    if ((user?.uid ?? null) !== before) for (const listener of [...this.listeners]) listener(this.user);
  }

  subscribe(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    let active = true;
    this.ready.then(() => {
      if (active && this.listeners.has(listener)) listener(this.user);
    });
    return () => {
      active = false;
      this.listeners.delete(listener);
    };
  }
}
