import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import Svg, { ClipPath, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { FenlowLocalizations } from '@/generated/l10n';
import { argbToColor, useAppTheme, type Color } from '@/style/app_theme';
import { SvgDefs } from './svg_defs';

export interface CardListTileProps {
  title: string;
  subtitle: string;
  /** Already formatted. */
  balance: string;
  onTap?: (() => void) | null;
}

const cardColor = 0xffff9800;
// The card's elevation of 4.9 on the toolkit's highest step.
const elevation = 5;
const margin = 8;
const radius = 15;

/** The card face: a left-to-right fade of the colour with a lighter wave across it. */
function _CardPainter({
  width: w,
  height: h,
  color,
}: {
  width: number;
  height: number;
  color: number;
}) {
  const fill = (opacity: number): Color => argbToColor(color, opacity);
  const wave = `M0 ${h} Q${w / 2} ${h / 4} ${w / 2} ${(2 * h) / 3} Q${w} ${h / 3} ${w} ${h / 8} L${w} ${h} Z`;
  return (
    <Svg width={w} height={h} style={[StyleSheet.absoluteFill]}>
      <SvgDefs>
        <LinearGradient id="face" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={fill(1)} />
          <Stop offset="0.5" stopColor={fill(0.6)} />
          <Stop offset="1" stopColor={fill(0.2)} />
        </LinearGradient>
        <ClipPath id="outline">
          <Rect x={0} y={0} width={w} height={h} rx={radius} ry={radius} />
        </ClipPath>
      </SvgDefs>
      <Rect x={0} y={0} width={w} height={h} rx={radius} ry={radius} fill="url(#face)" />
      <Path d={wave} fill={fill(0.2)} clipPath="url(#outline)" />
    </Svg>
  );
}

/** An account drawn as a payment card, as wide as it is offered less its margins. */
export function CardListTile({ title, subtitle, balance, onTap }: CardListTileProps) {
  const theme = useAppTheme();
  const strings = FenlowLocalizations.of();
  const [offered, setOffered] = useState(0);
  const w = Math.max(offered - 2 * margin, 0);
  const h = w / 1.586;
  return (
    <View testID="account-card" onLayout={(event) => setOffered(event.nativeEvent.layout.width)}>
      <Card
        elevation={elevation}
        onPress={onTap ?? undefined}
        style={[styles.card, { width: w, height: h }]}
        contentStyle={styles.clip}
      >
        <_CardPainter width={w} height={h} color={cardColor} />
        <View testID="account-card-face" style={[styles.face, { width: w, height: h }]}>
          <Text numberOfLines={1} style={[theme.fonts.headlineMedium, styles.white, styles.title]}>
            {title}
          </Text>
          <Text numberOfLines={1} style={[theme.fonts.bodySmall, styles.white]}>
            {subtitle}
          </Text>
          <View style={styles.bottom}>
            <View style={styles.balanceRow}>
              <Text style={[theme.fonts.titleLarge, styles.white]}>{strings.balance}</Text>
              <Text style={[theme.fonts.titleLarge, styles.white]}>{balance}</Text>
            </View>
          </View>
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  // The content is clipped to the rounded corners, not the card, whose shadow would go with it.
  card: { margin, borderRadius: radius },
  clip: { borderRadius: radius, overflow: 'hidden' },
  face: { padding: 10, justifyContent: 'space-evenly', alignItems: 'flex-start' },
  white: { color: 'white' },
  // Two weight steps above the headline's regular weight.
  title: { fontWeight: '600' },
  bottom: { flex: 2, justifyContent: 'flex-end', alignSelf: 'stretch' },
  balanceRow: { flexDirection: 'row', justifyContent: 'space-between' },
});
