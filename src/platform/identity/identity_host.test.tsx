import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { chooseAccount } from './account_chooser';
import { IdentityHost } from './identity_host';

function mount() {
  render(
    <PaperProvider>
      <IdentityHost />
    </PaperProvider>,
  );
}

describe('the local account chooser', () => {
  it('answers with the typed account, unverified when ticked', async () => {
    mount();
    let answer!: Promise<unknown>;
    await act(async () => {
      answer = chooseAccount('google.com');
    });
    expect(screen.getByTestId('local-signin-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('local-signin-email'), ' ann@example.com ');
    fireEvent.changeText(screen.getByTestId('local-signin-name'), 'Ann Lee');
    fireEvent.press(screen.getByTestId('local-signin-unverified'));
    fireEvent.press(screen.getByTestId('local-signin-submit'));
    await expect(answer).resolves.toEqual({
      email: 'ann@example.com',
      displayName: 'Ann Lee',
      emailVerified: false,
    });
    expect(screen.queryByTestId('local-signin-email')).toBeNull();
  });

  it('answers null when cancelled', async () => {
    mount();
    let answer!: Promise<unknown>;
    await act(async () => {
      answer = chooseAccount('apple.com');
    });
    expect(screen.getByText('Sign in (local Apple account)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('local-signin-cancel'));
    await expect(answer).resolves.toBeNull();
  });
});
