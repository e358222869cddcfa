import type { CleanArchitectureRepository } from '../data/ca_repository';
import { addPostFrameCallback } from '../presentation/view/frame';

/** A failure that was thrown as something other than an Error; its text form is "Exception: " + message. */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

export type ErrorCallback = (error: Error) => void;

type Settled<T> = { ok: true; value: T } | { ok: false; failure: unknown };

function stackTraceOf(failure: unknown): string {
  if (failure instanceof Error) return failure.stack ?? String(failure);
  return String(failure);
}

/** Base of every feature's use case; it owns its repository and delivers task outcomes to the view. */
export abstract class CleanArchitectureUseCase<R extends CleanArchitectureRepository> {
  constructor(readonly repository: R) {}

  /**
   * Hands the outcome of an already running `task` to `next` or `error`, never before the end of the next
   * frame. Without `error` a failure is only logged. Nothing escapes to the caller.
   */
  execute<T>(
    task: Promise<T>,
    next: (value: T) => void,
    error?: ErrorCallback | null,
    options: { onStart?: () => void } = {},
  ): void {
    options.onStart?.();
    // Settle at once so that a task failing before the frame is never reported as unhandled.
    const settled: Promise<Settled<T>> = task.then(
      (value) => ({ ok: true, value }),
      (failure: unknown) => ({ ok: false, failure }),
    );
    addPostFrameCallback(() => {
      void settled
        .then((outcome) => {
          if (outcome.ok) {
            next(outcome.value);
            return;
          }
          console.log(stackTraceOf(outcome.failure));
          if (!error) return;
          error(
            outcome.failure instanceof Error
              ? outcome.failure
              : new Exception(String(outcome.failure)),
          );
        })
        .catch((callbackFailure: unknown) => {
          // A throwing callback is the screen's own fault; it is not an outcome of the task.
          console.log(stackTraceOf(callbackFailure));
        });
    });
  }
}
