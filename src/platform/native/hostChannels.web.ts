import type { HostChannel } from '../Platform';

/** The host channel `name` in the browser, where no Android host answers. */
export function hostChannel(_name: string): HostChannel {
  return {
    async invokeMethod() {
      throw new Error('The Android host is not available in the browser');
    },
    setMethodCallHandler() {},
  };
}
