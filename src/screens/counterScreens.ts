// The screens past the first in one chunk, with their English texts: apart, what they share (the
// selector, those texts) would be a chunk of its own, one that the page loads before its first
// paint. The readers of a link's values, of the managed configuration, which uses them, and of
// the relay's desk setup come with them.
import '../i18n/laterTexts';
export { ConfigureLinkPage } from './ConfigureLinkPage';
export { IpConfigPage } from './ipConfigScreen';
export { VarnelPage } from './MainScreen';
export { ShiftPage } from './ShiftPage';
export { readManagedSettings } from '../provisioning/managedReading';
export { setUpDesk } from './setUpDesk';
