import { useWindowDimensions } from 'react-native';
import Svg, { Circle, LinearGradient, Path, Stop } from 'react-native-svg';
import { argbToColor } from '@/style/app_theme';
import { SvgDefs } from './svg_defs';

/** The app's logo: a wallet-coloured disc with a rising line, drawn rather than bundled as an image. */
export function AppLogo({ scale = 0.8 }: { scale?: number }) {
  const { width } = useWindowDimensions();
  // Fitted to the width, but never larger than a logo needs to be.
  const side = Math.min(width, 240) * scale;
  return (
    <Svg width={side} height={side} viewBox="0 0 100 100" accessibilityLabel="Fenlow">
      <SvgDefs>
        <LinearGradient id="logo" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={argbToColor(0xff53529f)} />
          <Stop offset="1" stopColor={argbToColor(0xff30cfd0)} />
        </LinearGradient>
      </SvgDefs>
      <Circle cx={50} cy={50} r={46} fill="url(#logo)" />
      <Path
        d="M24 66 L42 48 L54 58 L76 34"
        stroke="white"
        strokeWidth={7}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
