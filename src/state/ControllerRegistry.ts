import type { Controller } from './Controller';

/** A controller class, used as the key it is found by. */
export type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

/** Holds at most one controller per class for the whole app. */
export class ControllerRegistry {
  private readonly instances = new Map<ControllerType<Controller>, Controller>();

  /**
   * Registers `instance` and runs its `onStart`, unless one of its class is registered already:
   * then the registered one stays, the new one is dropped unstarted, and the registered one is returned.
   */
  put<T extends Controller>(instance: T): T {
    const type = instance.constructor as ControllerType<T>;
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    this.instances.set(type, instance);
    instance.onStart();
    return instance;
  }

  /** The registered instance of `type`; throws when there is none. */
  find<T extends Controller>(type: ControllerType<T>): T {
    const instance = this.instances.get(type);
    if (!instance) throw new Error(`${type.name} is not registered`);
    return instance as T;
  }

  /** Removes the instance of `type` and runs its `onEnd`; false when there was none. */
  delete(type: ControllerType<Controller>): boolean {
    const instance = this.instances.get(type);
    if (!instance) return false;
    this.instances.delete(type);
    instance.onEnd();
    return true;
  }

  /**
   * Removes every instance, the last registered first (those that watch another end before it),
   * and runs each `onEnd`: what a run that ends leaves behind, timers and sockets included.
   */
  clear(): void {
    for (const type of [...this.instances.keys()].reverse()) this.delete(type);
  }
}
