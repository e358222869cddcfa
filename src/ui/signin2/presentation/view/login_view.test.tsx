/*
 * Drives the sign-in page with a scripted repository in place of the real identity and home calls.
 * The page keeps its own inner navigator, while the root navigator is a stub that records the
 * route names it is asked for. A test presses the visible buttons and then checks the texts on the
 * screen or the recorded names.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { User, Home } from '@/data/data';
import { RootNavigatorContext, type Navigator } from '@/routes/navigator';
import { renderInApp } from '@/widget/testing';
import { LoginRepository } from '../../data/login_repository';
import { LoginView } from './login_view';

/**
 * Answers each Google sign-in with the next scripted outcome: an Error is thrown, a User is
 * returned. The Apple sign-in is not overridden, so a test that presses it would reach the real
 * routine.
 */
class ScriptedLogin extends LoginRepository {
  signIns = 0;
  constructor(
    private readonly outcomes: (User | Error)[],
    private readonly apple = false,
  ) {
    super();
  }
  override async isAppleSignInAvailable(): Promise<boolean> {
    return this.apple;
  }
  override async signInWithGoogle(): Promise<User> {
    // The index stops at the last entry: with two outcomes, the calls use 0, 1, 1 and so on. An
    // empty list has no outcome to give, so it suits only tests that do not sign in.
    const outcome = this.outcomes[Math.min(this.signIns++, this.outcomes.length - 1)]!;
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
  /**
   * Without a home the use case finishes right after storing the user id, so no database is set
   * up.
   */
  override async findUserHome(): Promise<Home | null> {
    return null;
  }
}

/**
 * Returns the live array of route names; names pushed after the render show up in it.
 */
async function renderLogin(repository: LoginRepository) {
  const replaced: string[] = [];
  // Only the one method that the page calls on the root navigator is provided, hence the cast.
  const root = {
    pushReplacementNamed: (name: string) => void replaced.push(name),
  } as unknown as Navigator;
  await renderInApp(
    <RootNavigatorContext.Provider value={root}>
      <NavigationContainer>
        <LoginView
          navigatorKey={createNavigationContainerRef<ParamListBase>()}
          repository={repository}
        />
      </NavigationContainer>
    </RootNavigatorContext.Provider>,
  );
  return replaced;
}

describe('LoginView', () => {
  it('offers Google alone where Apple is not available', async () => {
    await renderLogin(new ScriptedLogin([]));
    expect(await screen.findByText('Sign in with Google')).toBeTruthy();
    // The Google button is awaited first, so the page is on the screen when the absence of the
    // other is checked.
    expect(screen.queryByText('Sign in with Apple')).toBeNull();
  });

  it('a cancelled sign-in leads to the failure page; its retry gives a fresh intro page that signs in', async () => {
    // The first press meets the error and the second, after the retry, gets the user.
    const repository = new ScriptedLogin([
      new Error('Failed to signin with Google'),
      new User('mai-uid', 'mai@example.com', 'Mai'),
    ]);
    const replaced = await renderLogin(repository);
    fireEvent.press(await screen.findByText('Sign in with Google'));
    expect(
      await screen.findByText('Error happens while starting the app. Please try again later'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    fireEvent.press(await screen.findByText('Sign in with Google'));
    // HomeProfile appears exactly once: the failed attempt must not have replaced the route.
    await waitFor(() => expect(replaced).toEqual(['HomeProfile']));
  });
});
