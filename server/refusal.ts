import type { CloudErrorCode } from '../src/platform/cloud/cloud';

/** A request the local cloud declines, with the code and message the client gets. */
export class Refusal extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
  }
}
