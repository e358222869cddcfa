/*
 * Drives the local sign-in dialogs as an app would: a test mounts the host, makes a request
 * through chooseAccount or askNewPassword, fills in fields found by testID, and then checks both
 * the screen and what the request's promise resolves to. Mounting has to come first, because the
 * host takes requests only once its effects have registered it. Requests and submits run inside an
 * awaited act, so the state changes they cause are rendered before the next lookup.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { askNewPassword, chooseAccount, type ChoiceCheck } from './account_chooser';
import { IdentityHost, type LocalSignInTexts } from './identity_host';

/**
 * No two texts are equal, so a lookup by exact text can match only the element meant.
 */
const texts: LocalSignInTexts = {
  googleTitle: 'Sign in (local Google account)',
  appleTitle: 'Sign in (local Apple account)',
  intro: 'Choose who you are',
  email: 'E-mail',
  displayName: 'Display name',
  unverified: 'Not verified',
  cancel: 'Cancel',
  submit: 'Sign in',
  password: 'Password',
  passwordHint: 'At least 8 characters',
  wrongPassword: 'Wrong password',
  tooManyAttempts: 'Too many attempts',
  noPassword: 'No password yet',
  newPasswordTitle: 'Set a password',
  newPasswordIntro: 'Choose one now',
};

function mount() {
  render(
    <PaperProvider>
      <IdentityHost texts={() => texts} />
    </PaperProvider>,
  );
}

async function open(provider: 'google.com' | 'apple.com', check?: ChoiceCheck, email?: string) {
  // Assigned inside the act callback, which the type checker cannot follow, hence the `!`.
  let answer!: Promise<unknown>;
  await act(async () => {
    answer = chooseAccount(provider, check, email);
  });
  // Wrapped in an object because an async function waits for a promise it returns. The answer
  // comes only after the test has filled in the dialog, so returning it bare would leave `await
  // open()` hanging.
  return { answer };
}

describe('the local account chooser', () => {
  it('answers with the typed account and password, unverified when ticked', async () => {
    mount();
    const { answer } = await open('google.com');
    // Both the address and the password are still empty, and either one alone blocks the button.
    expect(screen.getByTestId('local-signin-submit')).toBeDisabled();
    // The spaces around the address must be gone from the answer below.
    fireEvent.changeText(screen.getByTestId('local-signin-email'), ' ann@example.com ');
    fireEvent.changeText(screen.getByTestId('local-signin-name'), 'Ann Lee');
    // Five characters, under the minimum of eight, so the hint shows; 'long enough' has eleven and
    // clears it.
    fireEvent.changeText(screen.getByTestId('local-signin-password'), 'short');
    expect(screen.getByTestId('local-signin-submit')).toBeDisabled();
    expect(screen.getByText('At least 8 characters')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('local-signin-password'), 'long enough');
    // The box starts unticked, so one press makes emailVerified false.
    fireEvent.press(screen.getByTestId('local-signin-unverified'));
    await act(async () => fireEvent.press(screen.getByTestId('local-signin-submit')));
    await expect(answer).resolves.toEqual({
      email: 'ann@example.com',
      displayName: 'Ann Lee',
      emailVerified: false,
      password: 'long enough',
    });
    expect(screen.queryByTestId('local-signin-email')).toBeNull();
  });

  // `as const` keeps the problems as literal types, which the check's return type needs.
  it.each([
    ['wrong-password', 'Wrong password'],
    ['too-many-attempts', 'Too many attempts'],
  ] as const)('stays open and says so when the cloud finds a %s', async (problem, text) => {
    mount();
    const tried: string[] = [];
    // Refuses the first password and accepts the second, recording both.
    const { answer } = await open('google.com', async (choice) => {
      tried.push(choice.password);
      return tried.length === 1 ? problem : null;
    });
    fireEvent.changeText(screen.getByTestId('local-signin-email'), 'ann@example.com');
    fireEvent.changeText(screen.getByTestId('local-signin-password'), 'not the one');
    await act(async () => fireEvent.press(screen.getByTestId('local-signin-submit')));
    expect(screen.getByTestId('local-signin-error')).toHaveTextContent(text);
    fireEvent.changeText(screen.getByTestId('local-signin-password'), 'the right one');
    // Typing alone removes the error, before anything is submitted again.
    expect(screen.queryByTestId('local-signin-error')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('local-signin-submit')));
    await expect(answer).resolves.toMatchObject({ password: 'the right one' });
    // Both attempts went through the one request, which stayed unanswered after the refusal.
    expect(tried).toEqual(['not the one', 'the right one']);
  });

  it('answers null when cancelled', async () => {
    mount();
    const { answer } = await open('apple.com');
    expect(screen.getByText('Sign in (local Apple account)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('local-signin-cancel'));
    // Cancelling resolves the promise with null instead of rejecting it, so callers need no catch
    // for it.
    await expect(answer).resolves.toBeNull();
  });

  it('asks for the first password of an account without one; a short one cannot be given', async () => {
    mount();
    let answer!: Promise<string | null>;
    await act(async () => {
      answer = askNewPassword();
    });
    expect(screen.getByText('Choose one now')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('local-new-password-input'), 'short');
    // With the button disabled, a short password has no way into the answer.
    expect(screen.getByTestId('local-new-password-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('local-new-password-input'), 'long enough');
    await act(async () => fireEvent.press(screen.getByTestId('local-new-password-submit')));
    await expect(answer).resolves.toBe('long enough');
    expect(screen.queryByTestId('local-new-password')).toBeNull();
  });

  it('asks an account to sign in again with its e-mail filled in, the password empty', async () => {
    mount();
    const { answer } = await open('google.com', undefined, 'ann@example.com');
    expect(screen.getByTestId('local-signin-email')).toHaveDisplayValue('ann@example.com');
    // Only the address is carried into the request; submitting still needs a password to be typed.
    expect(screen.getByTestId('local-signin-password')).toHaveDisplayValue('');
    fireEvent.changeText(screen.getByTestId('local-signin-password'), 'long enough');
    await act(async () => fireEvent.press(screen.getByTestId('local-signin-submit')));
    await expect(answer).resolves.toMatchObject({
      email: 'ann@example.com',
      password: 'long enough',
    });
  });
});
