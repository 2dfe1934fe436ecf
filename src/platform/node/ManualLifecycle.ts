import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from '../Platform';

/** A lifecycle source that changes state only when told to. */
export class ManualLifecycle implements AppLifecycle {
  private readonly observers = new Set<AppLifecycleObserver>();

  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  /** Tells every observer that the app is now in `state`. */
  notify(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer.onLifecycleChange(state);
  }
}
