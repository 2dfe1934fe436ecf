/** Base of everything the registry holds: it runs `onStart` on registration and `onEnd` on removal. */
export abstract class Controller {
  /** Runs once, right after the registry takes this instance. */
  onStart(): void {}

  /** Runs when the registry removes this instance. */
  onEnd(): void {}
}
