import { useEffect } from 'react';

import { useObservable } from '../../state/useObservable';
import { useAppServices } from '../AppServicesContext';

/**
 * Whether the arrival sound may play while `wanted`; until it may, the first tap or key anywhere
 * on the page lets it.
 */
export function useSoundAllowed(wanted: boolean): boolean {
  const { arrivalSound } = useAppServices().device;
  const allowed = useObservable(arrivalSound.allowed);
  useEffect(() => {
    if (!wanted || allowed) return;
    return arrivalSound.allowOnNextGesture();
  }, [wanted, allowed, arrivalSound]);
  return allowed || !wanted;
}
