/*
 * Subscribes to the cloud connection's state and turns it into an absolutely positioned badge that
 * exists only while that state is 'offline'. The badge sits just below the top safe-area inset and
 * lets touches through to whatever lies under it.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import * as connection from '@/data/firebase/connection';
import { useLocalizations } from '@/generated/l10n';
import { useAppTheme } from '@/style/app_theme';

/** The cloud connection's state, as it changes. */
export function useConnectionState(): connection.ConnectionState {
  // Starting at 'connecting' keeps the label hidden until a state is reported.
  const [state, setState] = useState<connection.ConnectionState>('connecting');
  // What observe returns becomes the effect's cleanup; the empty list keeps one subscription per
  // mounted component.
  useEffect(() => connection.observe(setState), []);
  return state;
}

/** A small label over the top corner of every screen while the cloud cannot be reached. */
export function OfflineIndicator(): React.ReactElement | null {
  const state = useConnectionState();
  const l = useLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // This return must stay below the hooks, which React needs in the same order on each render.
  if (state !== 'offline') return null;
  return (
    <View pointerEvents="none" style={[styles.bar, { top: insets.top + 4 }]}>
      <View
        style={[styles.badge, { backgroundColor: theme.colors.inverseSurface }]}
        testID="offline-indicator"
        accessibilityLiveRegion="polite"
      >
        <Text variant="labelSmall" style={{ color: theme.colors.inverseOnSurface }}>
          {l.offline}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    opacity: 0.85,
  },
});
