import type { SessionHistory, Unsubscribe } from './history';

export class BrowserSessionHistory implements SessionHistory {
  constructor(private readonly window: Window = globalThis.window) {}

  get state(): unknown {
    return this.window.history.state;
  }

  get path(): string {
    return this.window.location.pathname;
  }

  push(state: unknown, path: string): void {
    this.window.history.pushState(state, '', path);
  }

  replace(state: unknown, path: string): void {
    this.window.history.replaceState(state, '', path);
  }

  back(): void {
    this.window.history.back();
  }

  go(delta: number): void {
    this.window.history.go(delta);
  }

  onPop(listener: (state: unknown) => void): Unsubscribe {
    const handler = (event: PopStateEvent): void => listener(event.state);
    this.window.addEventListener('popstate', handler);
    return () => this.window.removeEventListener('popstate', handler);
  }
}
