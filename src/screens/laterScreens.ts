import { loadXmlParser } from '../protocol/xmlParserLoader';
import { counterScreens } from './counterScreensChunk';
import { laterModule, laterScreen } from './later';

// The screens past the first, in a chunk of their own on the web. A new screen that the first
// screen does not show belongs here too.

export const IpConfigPage = laterScreen(counterScreens, 'IpConfigPage');
export const VarnelPage = laterScreen(counterScreens, 'VarnelPage');
export const ConfigureLinkPage = laterScreen(counterScreens, 'ConfigureLinkPage');
export const ShiftPage = laterScreen(counterScreens, 'ShiftPage');

// The XML parser for status documents other than plain ones, which a connection needs.
laterModule(loadXmlParser);
