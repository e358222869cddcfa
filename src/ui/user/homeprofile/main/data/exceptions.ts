/** The read of a home by its key failed. */
export class HomeNotFoundException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HomeNotFoundException';
  }
}

/** No home has the given key (or the text is no home key at all). */
export class NoHomeFoundException extends Error {
  constructor() {
    super('No home found');
    this.name = 'NoHomeFoundException';
  }
}

/** Writing the user's membership failed. */
export class FailedToJoinHomeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FailedToJoinHomeException';
  }
}

export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
