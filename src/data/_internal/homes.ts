/** A home: `key` is the host's user id, `host` the host's e-mail. */
export class Home {
  constructor(
    public key: string | null = null,
    public host: string | null = null,
    public name: string | null = null,
  ) {}

  toString(): string {
    return `${this.key} - ${this.host} - ${this.name}`;
  }
}
