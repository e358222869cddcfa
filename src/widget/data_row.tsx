import { StyleSheet, View, type FlexStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { argbToColor, AppTheme, useAppTheme } from '@/style/app_theme';

export interface DataRowViewProps {
  label: string;
  value: string;
  /** Makes the value tappable and adds an edit icon. */
  onTap?: (() => void) | null;
  /** How the parts share the row; the parts are spread apart by default. */
  mainAxisAlignment?: FlexStyle['justifyContent'];
}

/** A label on the left and its value on the right. */
export function DataRowView({
  label,
  value,
  onTap,
  mainAxisAlignment = 'space-between',
}: DataRowViewProps) {
  const theme = useAppTheme();
  const valueSize = (theme.fonts.bodyMedium.fontSize ?? 14) * 1.2;
  return (
    <View style={[styles.row, { justifyContent: mainAxisAlignment }]}>
      <Text style={[theme.fonts.titleLarge, styles.flexible, styles.label]}>{label}</Text>
      <TouchableRipple
        accessibilityRole="button"
        // An empty value still names the button by what it changes.
        accessibilityLabel={value || label}
        accessibilityState={{ disabled: !onTap }}
        disabled={!onTap}
        onPress={onTap ?? undefined}
        style={[styles.flexible, styles.value]}
      >
        <Text style={[theme.fonts.bodyMedium, { fontSize: valueSize, textAlign: 'right' }]}>
          {value}
        </Text>
      </TouchableRipple>
      {onTap ? (
        <View testID="edit-icon">
          <Icon
            source="pencil"
            size={24}
            color={AppTheme.isLightTheme(theme) ? argbToColor(0xff454a57) : 'white'}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flexible: { flexShrink: 1 },
  label: { textAlign: 'left' },
  value: { paddingHorizontal: 8, paddingVertical: 6, borderRadius: 4 },
});
