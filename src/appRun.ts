import { LanguageChoice } from './i18n/LanguageChoice';
import type { AppServices } from './platform/AppServices';
import { createAppServices } from './platform/app';
import type { StackState } from './screens/stack/stackApi';
import { Visits } from './screens/visits';
import { ControllerRegistry } from './state/ControllerRegistry';

/**
 * What lives as long as the JavaScript runtime rather than one mount of the app root. Android
 * unmounts the root and mounts it again in the same runtime (a configuration change, the activity
 * reclaimed); the new mount finds the same services, the same registered controller, and the
 * screens as the last mount left them.
 */
export class AppRun {
  /** The screen stack as the last mount left it; none before the first. */
  navigationState: StackState | undefined = undefined;
  /** The address the run was last started by, handled once however often the root mounts. */
  initialLink: string | null = null;
  /** What each screen on the stack keeps for its visit. */
  readonly visits = new Visits();
  /** The language the screens speak, read from the stored choice as the run starts. */
  readonly language: LanguageChoice;

  constructor(
    readonly services: AppServices,
    readonly registry = new ControllerRegistry(),
  ) {
    this.language = new LanguageChoice(services.platform, services.preferredLanguages);
  }

  /** Keeps `state` for the next mount, and lets go of the screens that left the stack. */
  rememberNavigation(state: StackState | undefined): void {
    this.navigationState = state;
    this.visits.keepOnly(state?.routes.map((route) => route.key) ?? []);
  }
}

let current: AppRun | undefined;

/** The runtime's one run, made on first use: nothing native is touched at import. */
export function appRun(): AppRun {
  current ??= new AppRun(createAppServices());
  return current;
}
