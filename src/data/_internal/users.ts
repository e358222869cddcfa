import { graphemes } from '@/utils';
import { AppData } from './app_data';

/** A member of a home as the data knows it; `uuid` is the identity service's user id. */
export class User extends AppData {
  constructor(
    public uuid: string | null = null,
    public email: string | null = null,
    public displayName: string | null = null,
    public photoUrl: string | null = null,
    public color: number | null = null,
    /** Known only for the signed-in user; neither the local table nor the cloud holds it. */
    public emailVerified: boolean | null = null,
  ) {
    super();
  }

  /** The avatar's initials: the first character (grapheme) of each space-separated word, upper-cased. */
  get userInitial(): string {
    const initials = (this.displayName ?? '')
      .split(' ')
      .filter((word) => word !== '')
      .map((word) => (graphemes(word)[0] ?? '').toUpperCase())
      .join('');
    return initials === '' ? '?' : initials;
  }

  override toString(): string {
    return `${this.email} - ${this.displayName} - ${this.color} - ${this.photoUrl}`;
  }
}
