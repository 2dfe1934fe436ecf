import type { DeviceFacilities } from '../device';
import { arrivalSound } from './arrivalSound';
import { deskSetup } from './deskSetup';
import { platformName } from './platformName';
import { saveFile } from './saveFile';
import { keepScreenOn } from './screenKeptOn';

/** The device's facilities for the screens: the Android host's, or the browser's. */
export const deviceFacilities: DeviceFacilities = {
  keepScreenOn,
  arrivalSound,
  saveFile,
  platformName,
  deskSetup,
};
