// Images are bundled as assets: importing one gives what an `Image` takes as its source.
declare module '*.jpeg' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
