// Texts of the local cloud's account chooser, which stands in for the hosted sign-in sheets. They are
// kept apart from the app's catalogue, which holds the texts of the app itself.
import type { LocalSignInTexts } from '../../platform/identity/identity_host';

const en: LocalSignInTexts = {
  title: { google: 'Sign in (local Google account)', apple: 'Sign in (local Apple account)' },
  intro: 'The local cloud stands in for the sign-in service: choose who you are.',
  email: 'E-mail',
  displayName: 'Display name',
  unverified: 'E-mail address not verified',
  cancel: 'Cancel',
  signIn: 'Sign in',
};

const ja: LocalSignInTexts = {
  title: {
    google: 'サインイン（ローカルの Google アカウント）',
    apple: 'サインイン（ローカルの Apple アカウント）',
  },
  intro: 'ローカルクラウドがサインインサービスの代わりをします。あなたが誰かを選んでください。',
  email: 'メールアドレス',
  displayName: '表示名',
  unverified: 'メールアドレスは未確認',
  cancel: 'キャンセル',
  signIn: 'サインイン',
};

const vi: LocalSignInTexts = {
  title: {
    google: 'Đăng nhập (tài khoản Google cục bộ)',
    apple: 'Đăng nhập (tài khoản Apple cục bộ)',
  },
  intro: 'Đám mây cục bộ thay cho dịch vụ đăng nhập: hãy chọn bạn là ai.',
  email: 'E-mail',
  displayName: 'Tên hiển thị',
  unverified: 'Địa chỉ e-mail chưa được xác minh',
  cancel: 'Hủy',
  signIn: 'Đăng nhập',
};

/** The chooser's texts in a language of the app; any other language gets English. */
export function localSignInTexts(languageCode: string): LocalSignInTexts {
  return languageCode === 'ja' ? ja : languageCode === 'vi' ? vi : en;
}
