import { loadXmlParser } from '../protocol/xmlParserLoader';
import { laterModule, laterScreen } from './later';

// The screens past the first, each in a chunk of its own on the web. A new screen that the first
// screen does not show belongs here too.

const counterScreens = () => import('./counterScreens');

export const IpConfigPage = laterScreen(counterScreens, 'IpConfigPage');
export const VarnelPage = laterScreen(counterScreens, 'VarnelPage');
export const ConfigureLinkPage = laterScreen(
  () => import('./ConfigureLinkPage'),
  'ConfigureLinkPage',
);
export const ShiftPage = laterScreen(counterScreens, 'ShiftPage');

// The XML parser for status documents other than plain ones, which a connection needs.
laterModule(loadXmlParser);
