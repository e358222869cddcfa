import React, { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, Path } from 'react-native-svg';
import { announceMoney } from '@/accessibility';
import { currentLocale, formatCurrency } from '@/app_material';
import { ProviderData, useProviderData } from '@/ca/presentation/view/ca_provider';
import { useLocalizations } from '@/generated/l10n';
import { AppTheme, argbToColor } from '@/style/app_theme';
import type { ChartTransactionEntity } from '../../data/home3_present_entity';

// Drawn here rather than with react-native-gifted-charts' PieChart: that chart writes each label as
// one line of SVG text (no line break on phones or the web) at a half, three quarters or all of the
// radius, and its press focus stays on after the release. These labels are two lines, name and amount,
// at 0.8 of the radius, and a section is larger only while it is touched.
const white = argbToColor(0xffffffff);
const labelAt = 0.8;
const touchedGrowth = 1.1;

/** One drawn section of the pie. */
export interface PieSection {
  /** Share of the whole, 0 to 1. */
  value: number;
  color: string;
  radius: number;
  startAngle: number;
  endAngle: number;
}

/** The sections of the slices in order; the touched one is a tenth larger. */
export function _pieSections(
  slices: readonly ChartTransactionEntity[],
  radius: number,
  touchedIndex: number,
): PieSection[] {
  const total = slices.reduce((sum, s) => sum + s.amount, 0);
  let angle = -Math.PI / 2;
  return slices.map((slice, i) => {
    const value = total === 0 ? 0 : slice.amount / total;
    const startAngle = angle;
    angle += value * 2 * Math.PI;
    return {
      value,
      color: argbToColor(AppTheme.hexToInt(slice.colorHex)),
      radius: i === touchedIndex ? radius * touchedGrowth : radius,
      startAngle,
      endAngle: angle,
    };
  });
}

/**
 * The index of the section at (`dx`, `dy`) from the pie's centre; -1 outside the pie. The touch is
 * found from the place rather than by the drawn shapes, which take no touches in the browser.
 */
export function _sectionAt(sections: readonly PieSection[], dx: number, dy: number): number {
  let angle = Math.atan2(dy, dx);
  if (angle < -Math.PI / 2) angle += 2 * Math.PI;
  const distance = Math.hypot(dx, dy);
  return sections.findIndex(
    (s) => s.value > 0 && angle >= s.startAngle && angle < s.endAngle && distance <= s.radius,
  );
}

function _arc(cx: number, cy: number, s: PieSection): string {
  const x = (a: number) => cx + s.radius * Math.cos(a);
  const y = (a: number) => cy + s.radius * Math.sin(a);
  const large = s.endAngle - s.startAngle > Math.PI ? 1 : 0;
  return `M ${cx} ${cy} L ${x(s.startAngle)} ${y(s.startAngle)} A ${s.radius} ${s.radius} 0 ${large} 1 ${x(s.endAngle)} ${y(s.endAngle)} Z`;
}

/** The spoken label: each slice's name, verb and amount. */
export function _chartLabel(
  slices: readonly ChartTransactionEntity[],
  verb: string,
  format: (amount: number) => string,
): string {
  return slices.map((s) => `${s.name} ${verb} ${format(s.amount)}. `).join('');
}

/** A pie of the slices, or "No Transaction found" without any. */
export function TransactionChart(props: {
  data: readonly ChartTransactionEntity[] | null;
  verb: string;
  radius: number;
}): React.ReactElement {
  const l = useLocalizations();
  const [touched] = useState(() => new ProviderData(-1));
  const touchedIndex = useProviderData(touched);
  const locale = currentLocale();
  const { data, radius } = props;
  if (data === null || data.length === 0) {
    return (
      <View style={styles.centre}>
        <Text variant="titleLarge" style={{ color: white }}>
          {l.no_transaction_found}
        </Text>
      </View>
    );
  }
  const sections = _pieSections(data, radius, touchedIndex);
  const side = radius * touchedGrowth * 2;
  const c = side / 2;
  const touch = (event: GestureResponderEvent) => {
    const { locationX, locationY } = event.nativeEvent;
    const index = _sectionAt(_pieSections(data, radius, -1), locationX - c, locationY - c);
    if (index !== touched.value) touched.update(index);
  };
  return (
    <View
      style={styles.centre}
      accessible
      accessibilityLabel={_chartLabel(data, props.verb, (amount) => announceMoney(locale, amount))}
      testID="transaction-chart"
    >
      <View style={{ width: side, height: side }}>
        <Svg width={side} height={side}>
          {sections.map((s, i) =>
            s.value >= 1 ? (
              <Circle
                key={i}
                cx={c}
                cy={c}
                r={s.radius}
                fill={s.color}
                testID={`pie-section-${i}`}
              />
            ) : (
              <Path
                key={i}
                d={_arc(c, c, s)}
                fill={s.color}
                stroke={white}
                strokeWidth={0.5}
                testID={`pie-section-${i}`}
              />
            ),
          )}
        </Svg>
        {sections.map((s, i) => {
          const mid = (s.startAngle + s.endAngle) / 2;
          const at =
            s.value >= 1
              ? { x: c, y: c }
              : {
                  x: c + radius * labelAt * Math.cos(mid),
                  y: c + radius * labelAt * Math.sin(mid),
                };
          return (
            <View
              key={i}
              pointerEvents="none"
              style={[styles.label, { left: at.x - 60, top: at.y - 20 }]}
            >
              <Text
                style={styles.labelText}
                numberOfLines={2}
              >{`${data[i]!.name}\n${formatCurrency(locale, data[i]!.amount)}`}</Text>
            </View>
          );
        })}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={touch}
          onResponderMove={touch}
          onResponderRelease={() => touched.update(-1)}
          onResponderTerminate={() => touched.update(-1)}
          testID="transaction-chart-touch"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: {
    position: 'absolute',
    width: 120,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelText: { color: white, textAlign: 'center', fontSize: 12 },
});
