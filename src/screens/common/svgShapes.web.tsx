import type { SVGProps } from 'react';

// The shapes the icons are drawn with. A browser draws SVG itself, so the page gets the plain
// elements and not react-native-svg, which with its colour libraries weighs some 60 kB there.

export function Svg(props: SVGProps<SVGSVGElement>) {
  return <svg {...props} />;
}

export function Circle(props: SVGProps<SVGCircleElement>) {
  return <circle {...props} />;
}

export function Path(props: SVGProps<SVGPathElement>) {
  return <path {...props} />;
}

export function Rect(props: SVGProps<SVGRectElement>) {
  return <rect {...props} />;
}
