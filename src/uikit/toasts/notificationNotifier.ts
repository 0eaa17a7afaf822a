import type { NotificationEntity } from './notification';

export type NotifierListener = () => void;

/** The phone toasts, oldest first; one for the whole run. */
export class NotificationNotifier {
  private entries: readonly NotificationEntity[] = [];
  private readonly listeners = new Set<NotifierListener>();

  /** A copy of the list. */
  get notifications(): readonly NotificationEntity[] {
    return [...this.entries];
  }

  /** The list as it is now; a new array after every change, so views can compare snapshots. */
  get snapshot(): readonly NotificationEntity[] {
    return this.entries;
  }

  /** Appends the toast and tells the listeners. */
  add(entity: NotificationEntity): void {
    this.entries = [...this.entries, entity];
    this.notify();
  }

  /** Removes the toast at `index` and tells the listeners; an index out of range changes nothing. */
  remove(index: number): void {
    if (index < 0 || index >= this.entries.length) return;
    this.entries = this.entries.filter((_, i) => i !== index);
    this.notify();
  }

  /** Empties the list without telling the listeners. */
  removeAll(): void {
    this.entries = [];
  }

  /** Calls the listener after every `add` and `remove` until unsubscribed. */
  addListener(listener: NotifierListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
