/*
 * Shows the signed-in user and the way to a home: a button to the existing one, or the choice to
 * join one by QR code or create one. The class component owns the presenter and keeps the screen's
 * state in separate ProviderData values, which the presenter's callbacks update and the small page
 * components observe. The home lookup decides between the loading, failure and loaded pages.
 * Joining runs from the scanner through the presenter and ends either in navigation to the home or
 * in a failure dialog.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { useLocalizations } from '@/generated/l10n';
import { useRootNavigator, type Navigator } from '@/routes/navigator';
import { useAppTheme } from '@/style/app_theme';
import { ErrorPage } from '@/widget/error_page';
import { UserAvatar } from '@/widget/user_avatar';
import { HomeState, type HomeEntity, type UserEntity } from '../../data/home_entity';
import { HomeProfileRepository } from '../../data/home_profile_repository';
import { HomeProfileUseCase } from '../../domain/home_profile_usecase';
import { HomeProfilePresenter } from '../presenter/home_profile_presenter';
import type { HomeProfileDataView } from './home_profile_dataview';
import { QRScannerView } from './qr_scanner_view';

interface _HomeProfileProps {
  /**
   * Passed in as a prop because the class component cannot call the hook that provides it.
   */
  navigator: Navigator;
  repository?: HomeProfileRepository;
}

export class _HomeProfileState
  extends CleanArchitectureView<_HomeProfileProps, HomeProfilePresenter>
  implements HomeProfileDataView
{
  readonly presenter = new HomeProfilePresenter(
    new HomeProfileUseCase(this.props.repository ?? new HomeProfileRepository()),
  );
  readonly homeState = new ProviderData<HomeState>(HomeState.Loading);
  /**
   * Null both before an answer and for a user without a home; homeState tells the two apart.
   */
  readonly home = new ProviderData<HomeEntity | null>(null);
  readonly user = new ProviderData<UserEntity | null>(null);
  /**
   * True from the press on the join button, through the scan, until the join succeeds or fails.
   */
  readonly joining = new ProviderData<boolean>(false);
  readonly joinFailed = new ProviderData<boolean>(false);

  init(): void {
    // The view is attached before the first load, because the presenter's callbacks report to it.
    this.presenter.dataView = this;
    this._load();
  }

  /**
   * An arrow function, so that this stays bound when it is handed to the failure page as onRetry.
   * Setting Loading first brings the spinner back during a retry. The two requests do not wait for
   * each other.
   */
  private readonly _load = (): void => {
    this.homeState.update(HomeState.Loading);
    this.presenter.loadUserDetail();
    this.presenter.findUserHome();
  };

  onUserResult(user: UserEntity | null): void {
    // This does not touch homeState: a null user only leaves the name empty and shows "?" in the
    // avatar.
    this.user.update(user);
  }

  onHomeResult(home: HomeEntity | null): void {
    this.homeState.update(HomeState.Loaded);
    this.home.update(home);
  }

  onHomeLookupFailed(_error: Error): void {
    // A separate state rather than a null home, since a null home would offer to create a new one.
    this.homeState.update(HomeState.Failed);
  }

  onJoinSuccess(_joined: boolean): void {
    this.joining.update(false);
    this.props.navigator.pushReplacementNamed('MyHome');
  }

  onJoinFailed(_error: Error): void {
    // Resetting joining makes the button usable again behind the dialog.
    this.joining.update(false);
    this.joinFailed.update(true);
  }

  private readonly _joinByQrCode = async (): Promise<void> => {
    // Set before the scanner opens, so the button is already disabled while the scan is under way.
    this.joining.update(true);
    const code = await this.props.navigator.push<string>(() => <QRScannerView />);
    // A scanner closed without a code gives undefined, passed on as null. That goes through the
    // same call as a scanned text and ends in onJoinFailed, which resets joining.
    this.presenter.joinHome(code ?? null);
  };

  override render(): React.ReactNode {
    // The dialog stands beside the page switch with its own ProviderWidget, so its visibility does
    // not depend on homeState. LoadedPage receives the ProviderData objects rather than their
    // values, which leaves each part of the page to observe just what it shows.
    return (
      <>
        <ProviderWidget
          data={this.homeState}
          builder={(state) => {
            if (state === HomeState.Loading) return <LoadingPage />;
            if (state === HomeState.Failed) return <LookupFailedPage onRetry={this._load} />;
            return (
              <LoadedPage
                home={this.home}
                user={this.user}
                joining={this.joining}
                onGoToHome={() => this.props.navigator.pushReplacementNamed('MyHome')}
                onJoin={() => void this._joinByQrCode()}
                onCreate={() => void this.props.navigator.pushNamed('OnBoarding')}
              />
            );
          }}
        />
        <ProviderWidget
          data={this.joinFailed}
          builder={(visible) => (
            <JoinFailedDialog visible={visible} onClose={() => this.joinFailed.update(false)} />
          )}
        />
      </>
    );
  }
}

function LoadingPage(): React.ReactElement {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, styles.centre, { backgroundColor: theme.colors.background }]}
      testID="home-profile-loading"
    >
      <ActivityIndicator />
    </View>
  );
}

function LookupFailedPage(props: { onRetry: () => void }): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="home-profile-failed"
    >
      <ErrorPage message={l.auto_login_failed} onRetry={props.onRetry} />
    </View>
  );
}

/**
 * The greeting and the lower part both depend on home and use the same test, so "welcome back"
 * appears together with the button to the home, and the plain welcome with the join and create
 * choices.
 */
function LoadedPage(props: {
  home: ProviderData<HomeEntity | null>;
  user: ProviderData<UserEntity | null>;
  joining: ProviderData<boolean>;
  onGoToHome: () => void;
  onJoin: () => void;
  onCreate: () => void;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  // The avatar is a third of the window's width, for example 130 in a window 390 wide, and follows
  // a rotation or resize.
  const { width } = useWindowDimensions();
  // A null home and an entity with a null or empty key both count as having no home.
  const hasKey = (home: HomeEntity | null) => !!home?.homeKey;
  return (
    <View
      style={[styles.page, styles.centre, { backgroundColor: theme.colors.background }]}
      testID="home-profile"
    >
      <View style={styles.column}>
        <ProviderWidget
          data={props.home}
          builder={(home) => (
            <Text variant="headlineSmall" testID="home-profile-greeting">
              {hasKey(home) ? l.welcome_back : l.welcome}
            </Text>
          )}
        />
        <ProviderWidget
          data={props.user}
          builder={(user) => (
            <Text
              variant="titleLarge"
              numberOfLines={2}
              style={[styles.text, styles.name]}
              testID="home-profile-name"
            >
              {user?.displayName ?? ''}
            </Text>
          )}
        />
        <ProviderWidget
          data={props.user}
          builder={(user) => (
            <UserAvatar
              uuid={user?.uuid ?? ''}
              size={width / 3}
              initials={user?.userInitial ?? '?'}
              fontSizeFactor={2}
            />
          )}
        />
        <ProviderWidget
          data={props.home}
          builder={(home) =>
            hasKey(home) ? (
              <Button mode="contained" onPress={props.onGoToHome} testID="home-profile-go-to-home">
                {l.go_to_home}
              </Button>
            ) : (
              <NotFoundView
                joining={props.joining}
                onJoin={props.onJoin}
                onCreate={props.onCreate}
              />
            )
          }
        />
      </View>
    </View>
  );
}

/**
 * Only the join button observes joining: while it is true, a spinner replaces the label and
 * presses are ignored. The button for creating a home stays enabled.
 */
function NotFoundView(props: {
  joining: ProviderData<boolean>;
  onJoin: () => void;
  onCreate: () => void;
}): React.ReactElement {
  const l = useLocalizations();
  return (
    <View style={styles.column} testID="home-profile-not-found">
      <Text variant="bodyLarge" style={styles.text}>
        {l.account_not_belong_to_any_home_profile}
      </Text>
      <Text variant="bodyMedium" style={styles.text}>
        {l.instruction_to_join_a_home}
      </Text>
      <ProviderWidget
        data={props.joining}
        builder={(joining) => (
          <Button mode="text" disabled={joining} onPress={props.onJoin} testID="home-profile-join">
            {joining ? (
              <ActivityIndicator size={16} testID="home-profile-joining" />
            ) : (
              l.click_to_join_a_home
            )}
          </Button>
        )}
      />
      <Text variant="bodyMedium" style={styles.text}>
        {l.instruction_to_create_new_home}
      </Text>
      <Button mode="contained" onPress={props.onCreate} testID="home-profile-create">
        {l.create_a_new_home}
      </Button>
    </View>
  );
}

/**
 * Portal draws the dialog above the page. Its button and a dismissal both call onClose, which
 * merely hides the dialog; to scan again, the user presses the join button.
 */
function JoinFailedDialog(props: { visible: boolean; onClose: () => void }): React.ReactElement {
  const l = useLocalizations();
  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={props.onClose} testID="home-profile-join-failed">
        <Dialog.Title>{l.failed_to_join_home}</Dialog.Title>
        <Dialog.Content>
          <Text>{l.no_home_found}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={props.onClose} testID="home-profile-join-failed-close">
            {l.try_again}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** Greets the signed-in user and leads to the home: the own one, one joined by its key, or a new one. */
export function HomeProfile(props: { repository?: HomeProfileRepository }): React.ReactElement {
  // The hook is called here, in a function component, and its result is handed to the class as a
  // prop.
  const navigator = useRootNavigator();
  return <_HomeProfileState navigator={navigator} repository={props.repository} />;
}

/**
 * Children of column are centred at their own width, which is why name has to override the
 * alignment for itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', gap: 12, padding: 16 },
  text: { textAlign: 'center' },
  // A long name wraps to two lines within the page and ends with an ellipsis there.
  name: { alignSelf: 'stretch' },
});
