import React, { lazy, useState, type ComponentType } from 'react';
import { FenlowLocalizations } from '@/generated/l10n';
import { ErrorPage } from './error_page';

/** A screen's code could not be fetched (the server is away and the files are not on the device). */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(`screen not loaded: ${String(cause)}`, { cause });
    this.name = 'ScreenLoadError';
  }
}

class _ScreenLoadBoundary extends React.Component<
  { onRetry: () => void; children: React.ReactNode },
  { error: unknown }
> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override render(): React.ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Only a failed load is shown here; any other error goes on up as before.
    if (!(error instanceof ScreenLoadError)) throw error;
    return <_ScreenLoadFailed onRetry={this.props.onRetry} />;
  }
}

function _ScreenLoadFailed(props: { onRetry: () => void }): React.ReactElement {
  return (
    <ErrorPage message={FenlowLocalizations.of().screen_load_failed} onRetry={props.onRetry} />
  );
}

/**
 * A screen loaded when first shown. When its code cannot be fetched, it shows an error page whose retry
 * fetches it again, instead of taking the whole app down.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const make = () =>
    lazy(async () => {
      try {
        return { default: pick(await load()) };
      } catch (e) {
        throw new ScreenLoadError(e);
      }
    });
  let Loaded = make();
  function LazyScreen(props: P): React.ReactElement {
    const [attempt, setAttempt] = useState(0);
    const Screen = Loaded;
    return (
      <_ScreenLoadBoundary
        key={attempt}
        onRetry={() => {
          // A failed lazy component keeps its failure; the retry needs a new one.
          Loaded = make();
          setAttempt((a) => a + 1);
        }}
      >
        <Screen {...props} />
      </_ScreenLoadBoundary>
    );
  }
  return LazyScreen;
}
