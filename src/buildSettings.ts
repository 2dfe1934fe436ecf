import appConfig from '../app.json';

// Read from app.json when the bundle is built; nothing here can be changed at run time.

function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.length === 0) {
    throw new Error(`app.json: ${name} must be a non-empty text`);
  }
  return value;
}

/** The reverse-domain identifier of the Android app. */
export const applicationId = requireText(appConfig.expo.android.package, 'expo.android.package');

/** The app's version, as its builds are numbered. */
export const appVersion = requireText(appConfig.expo.version, 'expo.version');

/** The password every instruction carries; it is never logged or shown. */
export const instructionPassword = requireText(
  appConfig.expo.extra.instructionPassword,
  'expo.extra.instructionPassword',
);
