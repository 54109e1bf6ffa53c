/** Receives the posted value. */
export type NotificationObserver = (value: unknown) => void;

/**
 * In-process notifications between views that do not hold each other: one
 * observer per name (a later one replaces the earlier), delivered at once.
 */
export class NotificationCenter {
  private static _instance: NotificationCenter | null = null;
  private readonly _observers = new Map<string, NotificationObserver>();

  private constructor() {}

  private static _internal(): NotificationCenter {
    return new NotificationCenter();
  }

  private static _getInstance(): NotificationCenter {
    NotificationCenter._instance ??= NotificationCenter._internal();
    return NotificationCenter._instance;
  }

  static get instance(): NotificationCenter {
    return NotificationCenter._getInstance();
  }

  addObserver(name: string, observer: NotificationObserver): void {
    this._observers.set(name, observer);
  }

  /** Calls the observer of `name`, if any, before returning; its failure goes to the poster. */
  postNotification(name: string, value?: unknown): void {
    this._observers.get(name)?.(value);
  }

  /** Tests only: forget every observer. */
  static resetForTest(): void {
    NotificationCenter._instance = null;
  }
}
