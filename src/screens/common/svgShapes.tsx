// The shapes the icons are drawn with: react-native-svg's, on a device.
export { Circle, Path, Rect, default as Svg } from 'react-native-svg';
