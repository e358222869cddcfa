import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { toolbar } from '@/platform/toolbar/adapter';
import { NavigatorContext } from '@/routes/navigator';
import { useAppTheme, type LinearGradientSpec } from '@/style/app_theme';

/** The drawers of the page a bar sits on; a page with a drawer provides how to open it. */
export interface PageFrame {
  openDrawer?: () => void;
  openEndDrawer?: () => void;
}

export const PageFrameContext = createContext<PageFrame>({});

export interface GradientAppBarProps {
  gradient: LinearGradientSpec;
  /** A text, shown in the bar's title style, or a view. */
  title: ReactNode;
  actions?: readonly ReactNode[] | null;
}

/** The bar's height, whatever it carries. */
export const preferredHeight = 56;
const openMenu = 'Open navigation menu';

/** A top bar painted with a gradient that also covers the status bar. */
export function GradientAppBar({ gradient, title, actions }: GradientAppBarProps) {
  const theme = useAppTheme();
  const frame = useContext(PageFrameContext);
  const navigator = useContext(NavigatorContext);
  const canPop = navigator?.canPop() ?? false;
  const hasActions = (actions?.length ?? 0) > 0;

  const menuButton = (onPress: () => void) => (
    <Appbar.Action icon="menu" color="white" accessibilityLabel={openMenu} onPress={onPress} />
  );

  let leading: ReactNode = null;
  if (frame.openDrawer) {
    leading = menuButton(frame.openDrawer);
  } else if (canPop) {
    // An action with the icon set's arrow: its icon is decoration, the action carries the name.
    leading = (
      <Appbar.Action
        icon="arrow-left"
        color="white"
        accessibilityLabel="Back"
        onPress={() => navigator?.pop()}
      />
    );
  }

  let trailing: ReactNode = null;
  if (hasActions) {
    trailing = <View style={styles.actions}>{actions}</View>;
  } else if (frame.openEndDrawer) {
    trailing = menuButton(frame.openEndDrawer);
  }

  const centred = toolbar.centerTitle(actions?.length ?? 0);
  return (
    <View style={[styles.material, { backgroundColor: theme.colors.primary }]}>
      {/* The bar's colour is dark in both themes, so the status-bar icons are light. */}
      <StatusBar style="light" />
      <LinearGradient colors={gradient.colors} start={gradient.start} end={gradient.end}>
        <SafeAreaView edges={['top']}>
          <View style={styles.toolbar} testID="app-bar-toolbar">
            {leading ? <View style={styles.leading}>{leading}</View> : null}
            <View style={[styles.title, centred && styles.centred]}>
              {typeof title === 'string' ? (
                <Text
                  accessibilityRole="header"
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[theme.fonts.titleLarge, styles.white]}
                >
                  {title}
                </Text>
              ) : (
                <View accessibilityRole="header">{title}</View>
              )}
            </View>
            {trailing}
          </View>
        </SafeAreaView>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  material: { elevation: 4, zIndex: 1, overflow: 'hidden' },
  toolbar: {
    height: preferredHeight,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginHorizontal: 16, justifyContent: 'center' },
  centred: { alignItems: 'center' },
  actions: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center' },
  white: { color: 'white' },
});
