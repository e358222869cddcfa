/*
 * Offers the sign-in buttons and leads on to the home or to a failure page. The screen has an
 * inner navigator for its intro and failure pages, while success replaces the route on the root
 * navigator. The intro page is a class that acts as the presenter's view; a function around it
 * fetches both navigators through hooks and passes them as props. Small ProviderData values hold
 * the button states, so that each part is built from the value it depends on.
 */
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { CloudError } from '@/platform/cloud/cloud';
import { useLocalizations } from '@/generated/l10n';
import { RouteStack } from '@/routes/route_stack';
import {
  useNavigator,
  useRootNavigator,
  type Navigator,
  type Route,
  type RouteBuilders,
} from '@/routes/navigator';
import { useAppTheme } from '@/style/app_theme';
import { AppLogo } from '@/widget/app_logo';
import { ErrorPage } from '@/widget/error_page';
import { LoginRepository } from '../../data/login_repository';
import type { LoginEntity } from '../../data/login_entity';
import { LoginUseCase } from '../../domain/login_usecase';
import { LoginPresenter } from '../presenter/login_presenter';
import type { LoginDataView } from './login_dataview';

type LoginRoutes = {
  '/': Route;
  /**
   * The failure page for both methods, Apple as well as Google.
   */
  routeSignInWithGoogleFailed: Route;
};

interface _IntroPageProps {
  /**
   * Moves between the intro and the failure page, inside the sign-in screen.
   */
  navigator: Navigator<LoginRoutes>;
  /**
   * Moves the app as a whole; it is used to leave the sign-in screen after a success.
   */
  rootNavigator: Navigator;
  /**
   * When absent, the page creates a real repository; tests pass a scripted one.
   */
  repository?: LoginRepository;
}

export class _IntroPageState
  extends CleanArchitectureView<_IntroPageProps, LoginPresenter>
  implements LoginDataView
{
  /**
   * Field initialisers run after the base constructor, so the props can be read here. The
   * repository is taken once, when the page is created; a later change of the prop does not reach
   * the presenter.
   */
  readonly presenter = new LoginPresenter(
    new LoginUseCase(this.props.repository ?? new LoginRepository()),
  );
  /**
   * False until the platform answers, so the page starts with Google alone and the Apple button
   * appears later if it is available.
   */
  readonly appleAvailable = new ProviderData(false);
  /**
   * Each button has its own flag, so only the one pressed shows the spinner.
   */
  readonly googleRunning = new ProviderData(false);
  readonly appleRunning = new ProviderData(false);

  /**
   * Attaches the view before asking about Apple, because the answer comes back through it.
   */
  init(): void {
    this.presenter.dataView = this;
    this.presenter.decideIfAppleSignInIsNeeded();
  }

  onAppleSignInUpdate(available: boolean): void {
    this.appleAvailable.update(available);
  }

  /**
   * Replaces the route rather than pushing over it, so that going back does not return to the
   * sign-in page. The entity carries no data, so it is not read.
   */
  onSignInSuccess(_entity: LoginEntity): void {
    this.props.rootNavigator.pushReplacementNamed('HomeProfile');
  }

  onSignInFailed(error: Error): void {
    // Only a CloudError has a code to log; other errors are logged as text.
    if (error instanceof CloudError)
      console.debug(`Platform exception ${error.message} and ${error.code}`);
    else console.debug(`general exception ${String(error)}`);
    // Pushed on the inner navigator, since the root navigator does not take part in a failure.
    void this.props.navigator.pushNamed('routeSignInWithGoogleFailed');
  }

  /**
   * An arrow function held in a field keeps its this when it is handed to the button as onPress.
   */
  private readonly _signInWithGoogle = (): void => {
    // Set before the sign-in starts: the flag disables the button, so a second press cannot start
    // another attempt while this one runs.
    this.googleRunning.update(true);
    this.presenter.signInWithGoogle();
  };

  private readonly _signInWithApple = (): void => {
    this.appleRunning.update(true);
    this.presenter.signInWithApple();
  };

  /**
   * The builder depends on appleAvailable alone. The running flags are passed down as
   * ProviderData, not as values, and each button reads its own.
   */
  override render(): React.ReactNode {
    return (
      <ProviderWidget
        data={this.appleAvailable}
        builder={(apple) => (
          <IntroPageBody
            buttons={
              <>
                <SignInButton
                  running={this.googleRunning}
                  icon="google"
                  kind="google"
                  onPress={this._signInWithGoogle}
                />
                {apple ? (
                  <SignInButton
                    running={this.appleRunning}
                    icon="apple"
                    kind="apple"
                    onPress={this._signInWithApple}
                  />
                ) : null}
              </>
            }
          />
        )}
      />
    );
  }
}

/**
 * While running, the spinner takes the place of both the icon and the label. The accessibility
 * label stays, so a screen reader can still name the button.
 */
function SignInButton(props: {
  running: ProviderData<boolean>;
  icon: string;
  kind: 'google' | 'apple';
  onPress: () => void;
}): React.ReactElement {
  const l = useLocalizations();
  const label = props.kind === 'google' ? l.signInWithGoogle : l.signInWithApple;
  return (
    <ProviderWidget
      data={props.running}
      builder={(running) => (
        <Button
          mode="contained"
          icon={running ? undefined : props.icon}
          disabled={running}
          onPress={props.onPress}
          style={styles.button}
          testID={`signin-${props.kind}`}
          accessibilityLabel={label}
        >
          {running ? (
            <ActivityIndicator size={16} testID={`signin-${props.kind}-running`} />
          ) : (
            label
          )}
        </Button>
      )}
    />
  );
}

function IntroPageBody(props: { buttons: React.ReactNode }): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="signin-intro">
      <AppLogo />
      <Text variant="displaySmall" style={styles.headline}>
        {l.start_managing_your_budget}
      </Text>
      <View style={styles.buttons}>{props.buttons}</View>
    </View>
  );
}

/**
 * Hooks work only in function components, so this wrapper reads the two navigators for the class.
 */
function IntroPage(props: { repository?: LoginRepository }): React.ReactElement {
  const navigator = useNavigator<LoginRoutes>();
  const rootNavigator = useRootNavigator();
  return (
    <_IntroPageState
      navigator={navigator}
      rootNavigator={rootNavigator}
      repository={props.repository}
    />
  );
}

/**
 * The retry replaces this page with a new intro page instead of going back to the earlier one. The
 * new page has its own presenter and flags, so its buttons are ready to press.
 */
function SignInFailed(): React.ReactElement {
  const l = useLocalizations();
  const navigator = useNavigator<LoginRoutes>();
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="signin-failed"
    >
      <ErrorPage
        message={l.auto_login_failed}
        onRetry={() => navigator.pushReplacementNamed('/')}
      />
    </View>
  );
}

export interface LoginViewProps {
  navigatorKey: NavigationContainerRefWithCurrent<ParamListBase>;
  repository?: LoginRepository;
}

/** The sign-in screen: its own navigator, with the intro page first and the failure page over it. */
export function LoginView(props: LoginViewProps): React.ReactElement {
  const theme = useAppTheme();
  const { repository } = props;
  // The same routes object is kept across renders, for instance on a theme change, and is rebuilt
  // only when the repository changes.
  const routes = useMemo<RouteBuilders<LoginRoutes>>(
    () => ({
      '/': () => <IntroPage repository={repository} />,
      routeSignInWithGoogleFailed: () => <SignInFailed />,
    }),
    [repository],
  );
  return (
    <RouteStack<LoginRoutes>
      routes={routes}
      initialRouteName="/"
      transition={theme.fenlow.pageTransition}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 32, gap: 24 },
  headline: { fontWeight: 'bold' },
  buttons: { gap: 12 },
  button: { borderRadius: 8 },
});
