import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { chooseAccount } from './account_chooser';
import { localSignInTexts } from '../../generated/intl/local_signin_texts';
import { IdentityHost } from './identity_host';

function mount(languageCode = 'en') {
  render(
    <PaperProvider>
      <IdentityHost texts={localSignInTexts(languageCode)} />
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

  it.each([
    ['ja', 'サインイン（ローカルの Google アカウント）', 'メールアドレス', 'キャンセル'],
    ['vi', 'Đăng nhập (tài khoản Google cục bộ)', 'Tên hiển thị', 'Hủy'],
  ])('speaks %s', async (languageCode, title, label, cancel) => {
    mount(languageCode);
    await act(async () => {
      void chooseAccount('google.com');
    });
    for (const text of [title, label, cancel])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByText('Cancel')).toBeNull();
  });
});
