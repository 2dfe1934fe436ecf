// The settings screen, the counter screen and its shift's screen in one chunk: apart, what they
// share (the selector, which the settings screen's Language uses too) would be a chunk of its own,
// one that the page loads before its first paint.
export { IpConfigPage } from './ipConfigScreen';
export { VarnelPage } from './MainScreen';
export { ShiftPage } from './ShiftPage';
