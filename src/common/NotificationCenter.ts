import { LatestByName } from './LatestByName';
import { registerReset } from '../platform/resetRegistry';

/** Receives the posted value. */
export type NotificationObserver = (value: unknown) => void;

/**
 * In-process notifications between views that do not hold each other: one
 * observer per name (the latest; withdrawing it brings back the one before),
 * delivered at once.
 */
export class NotificationCenter {
  private static _instance: NotificationCenter | null = null;

  static {
    registerReset('NotificationCenter', () => NotificationCenter.resetForTest());
  }
  private readonly _observers = new LatestByName<NotificationObserver>();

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

  /** Registers `observer` for `name`; the returned function withdraws it. */
  addObserver(name: string, observer: NotificationObserver): () => void {
    return this._observers.add(name, observer);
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
