/** What a screen offers for transient messages at its bottom edge. */
export interface Messenger {
  showSnackBar(text: string): void;
  hideCurrentSnackBar(): void;
}

export interface QueuedMessage {
  id: number;
  text: string;
}

/** Messages shown one at a time, in the order asked for; hiding the current one brings up the next. */
export class MessageQueue implements Messenger {
  private items: QueuedMessage[] = [];
  private nextId = 0;
  private listeners = new Set<() => void>();

  get current(): QueuedMessage | undefined {
    return this.items[0];
  }

  showSnackBar(text: string): void {
    this.items = [...this.items, { id: this.nextId++, text }];
    this.notify();
  }

  hideCurrentSnackBar(): void {
    if (this.items.length === 0) return;
    this.items = this.items.slice(1);
    this.notify();
  }

  /** Hides `id` if it is still the one shown (its time is up). */
  expire(id: number): void {
    if (this.items[0]?.id === id) this.hideCurrentSnackBar();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
