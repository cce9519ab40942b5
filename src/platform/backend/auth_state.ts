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

  private readonly endedListeners = new Set<() => void>();
  private unheardEnd = false;

  /**
   * The backend refused or ended this app's session (signed out elsewhere, a new password, the
   * account deleted, the token expired): nobody is signed in any more, and the app is told. An end
   * nobody listened for yet is told to the first listener, as it may come before the app listens.
   */
  end(): void {
    this.set(null, null);
    if (this.endedListeners.size === 0) this.unheardEnd = true;
    for (const listener of [...this.endedListeners]) listener();
  }

  onEnded(listener: () => void): Unsubscribe {
    this.endedListeners.add(listener);
    if (this.unheardEnd) {
      this.unheardEnd = false;
      listener();
    }
    return () => {
      this.endedListeners.delete(listener);
    };
  }
}
