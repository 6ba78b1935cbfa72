import { Channel, type Subscribable } from './channel';

/** One named event with optional data. */
export class ProEvent {
  constructor(
    readonly name: string,
    readonly data?: unknown,
  ) {}

  toJson(): { name: string; data: unknown } {
    return { name: this.name, data: this.data ?? null };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Named events that screens can subscribe to by name. */
export class ProEventEmitter {
  readonly events = new Channel<ProEvent>();

  emit(name: string, data?: unknown): void {
    // Every reply emits two events; most have nobody listening.
    if (this.events.hasListeners) this.events.publish(new ProEvent(name, data));
  }

  /** The events of one name; "all" passes every event. */
  stream(name: string): Subscribable<ProEvent> {
    if (name === 'all') return this.events;
    return this.events.where((event) => event.name === name);
  }
}
