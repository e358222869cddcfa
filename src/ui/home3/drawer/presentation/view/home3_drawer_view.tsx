/*
 * Draws the drawer and wires its entries to navigation. Home3Drawer takes the root navigator from
 * a hook and hands it to the class component, which builds its own repository, use case and
 * presenter and asks for the summary in init. The answer comes back through onUserSummaryLoaded
 * into a ProviderData, and ProviderWidget rebuilds DrawerPanel from it. DrawerPanel holds no
 * state: its entries call back into the class, which closes the drawer and pushes a page, or opens
 * the privacy policy in the browser.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import {
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { useLocalizations } from '@/generated/l10n';
import { useRootNavigator, type Navigator } from '@/routes/navigator';
import { AppTheme, argbToColor, useAppTheme } from '@/style/app_theme';
import { UserAvatar } from '@/widget/user_avatar';
import { isTablet } from '@/device_shape';
import { privacyPolicyUrl } from '../../data/drawer_settings';
import type { UserSummary } from '../../data/home3_drawer_entity';
import { Home3DrawerRepository } from '../../data/home3_drawer_repository';
import { Home3DrawerUseCase } from '../../domain/home3_drawer_use_case';
import { Home3DrawerPresenter } from '../presenter/home3_drawer_presenter';
import type { Home3DrawerDataView } from './home3_drawer_dataview';

const white = argbToColor(0xffffffff);
const faded = argbToColor(0xffffffff, 0.8);
const panelColor = argbToColor(0xff303030);
const separator = argbToColor(0xffffffff, 0.24);

/** Opens the page in the browser; a link the platform cannot open fails with "Could not launch <link>". */
export async function _launchURL(url: string): Promise<void> {
  // The empty check stands first, so the platform is not asked about an empty link; such a link
  // goes straight to the error below.
  if (url !== '' && (await Linking.canOpenURL(url))) {
    await Linking.openURL(url);
    return;
  }
  throw new Error(`Could not launch ${url}`);
}

/** The share of the screen's width that the drawer covers. */
export function drawerWidthFactor(width: number, height: number): number {
  // The caller multiplies this by the width: a phone 390 wide gets a panel of 390 * 0.75 = 292.5,
  // a tablet 820 wide one of 820 * 0.65 = 533.
  return isTablet(width, height) ? 0.65 : 0.75;
}

interface _Home3DrawerProps {
  navigator: Navigator;
  onClose: () => void;
  /**
   * Optional: without it the view builds a repository with the default marker for hidden
   * addresses.
   */
  repository?: Home3DrawerRepository;
  privacyUrl: string;
}

export class _Home3DrawerState
  extends CleanArchitectureView<_Home3DrawerProps, Home3DrawerPresenter>
  implements Home3DrawerDataView
{
  /**
   * Field initialisers run after the base constructor, so the props can be read here. The
   * presenter is built once per mounted drawer; a repository passed in a later render would not
   * replace it.
   */
  readonly presenter = new Home3DrawerPresenter(
    new Home3DrawerUseCase(this.props.repository ?? new Home3DrawerRepository()),
  );
  /**
   * Starts as null, so the panel can be drawn with its placeholders before the member has been
   * read.
   */
  readonly summary = new ProviderData<UserSummary | null>(null);

  init(): void {
    // The view is attached before the load starts, because the presenter delivers the answer to
    // its dataView.
    this.presenter.dataView = this;
    this.presenter.loadUserSummary();
  }

  /**
   * A null summary is stored like any other; the panel then keeps the same placeholders it showed
   * while loading.
   */
  onUserSummaryLoaded(summary: UserSummary | null): void {
    this.summary.update(summary);
  }

  /** The pushed page covers the dashboard, so the drawer closes first. */
  private push(name: string, argument?: unknown): void {
    this.props.onClose();
    // The result of the pushed page is not used, so the promise is deliberately not awaited.
    void this.props.navigator.pushNamed(name, argument);
  }

  private openPrivacyPolicy(): void {
    // _launchURL rejects when the link cannot be opened; catching it here turns that into a log
    // line instead of an unhandled rejection. Unlike the entries that push a page, this one does
    // not call onClose, so the drawer is still open when the user comes back from the browser.
    _launchURL(this.props.privacyUrl).catch((error: unknown) => {
      console.log(error instanceof Error ? error.message : String(error));
    });
  }

  /**
   * The builder reads the summary it is given, so the QR code entry pushes the home key of the
   * latest load. That entry is drawn for a host alone, and a host has a non-null key, so the empty
   * fallback mainly satisfies the types.
   */
  override render(): React.ReactNode {
    return (
      <ProviderWidget
        data={this.summary}
        builder={(summary) => (
          <DrawerPanel
            summary={summary}
            onClose={this.props.onClose}
            onHomeQrCode={() => this.push('HomeQRCode', summary?.homeKey ?? '')}
            onLanguage={() => this.push('SwitchLanguage')}
            onTheme={() => this.push('ThemeSetting')}
            onPrivacyPolicy={() => this.openPrivacyPolicy()}
            onSignOut={() => this.push('SignOut')}
          />
        )}
      />
    );
  }
}

function DrawerEntry(props: {
  title: string;
  onPress: () => void;
  testID: string;
}): React.ReactElement {
  return (
    <Button
      mode="text"
      textColor={white}
      onPress={props.onPress}
      testID={props.testID}
      contentStyle={styles.entry}
    >
      {props.title}
    </Button>
  );
}

/**
 * Draws every state from a possibly null summary. The name falls back with ||, so an empty name
 * also shows the "unknown" label, while the email falls back with ??, so only null shows the
 * "hidden email" label. The QR code entry needs isHost to be exactly true, which keeps it away
 * while the summary is still null.
 */
function DrawerPanel(props: {
  summary: UserSummary | null;
  onClose: () => void;
  onHomeQrCode: () => void;
  onLanguage: () => void;
  onTheme: () => void;
  onPrivacyPolicy: () => void;
  onSignOut: () => void;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  // The hook renders the panel again when the window changes size, so the width follows a
  // rotation.
  const { width, height } = useWindowDimensions();
  const { summary } = props;
  const gradient = AppTheme.bgGradient(AppTheme.isLightTheme(theme));
  // The overlay is a row: the panel takes its computed width and the scrim stretches over what is
  // left, so a press beside the panel closes the drawer.
  return (
    <View style={styles.overlay}>
      <View
        style={[styles.panel, { width: width * drawerWidthFactor(width, height) }]}
        testID="home3-drawer"
      >
        <ScrollView contentContainerStyle={styles.content}>
          <LinearGradient colors={gradient.colors} start={gradient.start} end={gradient.end}>
            <SafeAreaView edges={['top']} style={styles.header}>
              <UserAvatar
                uuid={summary?.uuid ?? ''}
                size={50}
                initials={summary?.userInitial ?? ''}
                fontSizeFactor={0.5}
              />
              <View style={styles.names}>
                <Text variant="titleLarge" style={{ color: white }} numberOfLines={1}>
                  {summary?.displayName || l.unknown}
                </Text>
                <Text variant="bodyMedium" style={{ color: faded }} numberOfLines={1}>
                  {summary?.email ?? l.hidden_email}
                </Text>
              </View>
            </SafeAreaView>
          </LinearGradient>
          <Text variant="titleMedium" style={styles.title}>
            {l.settings}
          </Text>
          {summary?.isHost === true ? (
            <DrawerEntry
              title={l.menu_home_qr_code}
              onPress={props.onHomeQrCode}
              testID="drawer-home-qr-code"
            />
          ) : null}
          <DrawerEntry
            title={l.language_setting}
            onPress={props.onLanguage}
            testID="drawer-language"
          />
          <DrawerEntry title={l.theme_setting} onPress={props.onTheme} testID="drawer-theme" />
          <View style={styles.separator} />
          <Text variant="titleMedium" style={styles.title}>
            {l.policy}
          </Text>
          <DrawerEntry
            title={l.privacy_policy}
            onPress={props.onPrivacyPolicy}
            testID="drawer-privacy-policy"
          />
        </ScrollView>
        <SafeAreaView edges={['bottom']} style={styles.signOut}>
          <Button mode="text" textColor={white} onPress={props.onSignOut} testID="drawer-sign-out">
            {l.sign_out}
          </Button>
        </SafeAreaView>
      </View>
      <Pressable
        style={styles.scrim}
        onPress={props.onClose}
        accessibilityLabel="Close navigation menu"
        testID="home3-drawer-scrim"
      />
    </View>
  );
}

/** The home tab's side drawer: the member's profile, the settings, the privacy policy and sign-out. */
export function Home3Drawer(props: {
  onClose: () => void;
  repository?: Home3DrawerRepository;
}): React.ReactElement {
  // Hooks cannot be called in a class component, so this function reads the navigator and passes
  // it down as a prop.
  const navigator = useRootNavigator();
  return (
    <_Home3DrawerState
      navigator={navigator}
      onClose={props.onClose}
      repository={props.repository}
      privacyUrl={privacyPolicyUrl}
    />
  );
}

/**
 * The sign-out bar is positioned absolutely over the bottom of the panel; the 64 of bottom padding
 * in content lets the last entry scroll clear of it.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, flexDirection: 'row' },
  panel: { height: '100%', backgroundColor: panelColor },
  scrim: { flex: 1, backgroundColor: argbToColor(0xff000000, 0.54) },
  content: { paddingBottom: 64 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  names: { flex: 1, marginLeft: 16 },
  title: { color: white, marginTop: 16, marginHorizontal: 16, marginBottom: 4 },
  entry: { justifyContent: 'flex-start' },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: separator,
    marginTop: 12,
    marginHorizontal: 16,
  },
  signOut: { position: 'absolute', bottom: 8, left: 0, right: 0, alignItems: 'center' },
});
