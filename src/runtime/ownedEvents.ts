import type { EventBus, EventHandler } from '../platform/ports';

/** The app-wide event bus as a screen sees it: what it listens to belongs to it. */
export interface ScreenEvents {
  /** Listens until the screen is destroyed; returns a remover for this one listener. */
  on(name: string, handler: EventHandler): () => void;
  emit(name: string, value: unknown): void;
}

export class OwnedEvents implements ScreenEvents {
  private readonly owned = new Set<{ name: string; handler: EventHandler }>();

  constructor(
    private readonly bus: EventBus,
    private readonly guard: (callback: () => void) => () => void,
  ) {}

  on(name: string, handler: EventHandler): () => void {
    // Each registration gets its own wrapper, so removing it never touches another listener.
    const entry = { name, handler: (value: unknown) => this.guard(() => handler(value))() };
    this.owned.add(entry);
    this.bus.on(name, entry.handler);
    return () => {
      if (this.owned.delete(entry)) this.bus.off(name, entry.handler);
    };
  }

  emit(name: string, value: unknown): void {
    this.bus.emit(name, value);
  }

  removeAll(): void {
    this.owned.forEach(({ name, handler }) => this.bus.off(name, handler));
    this.owned.clear();
  }
}
