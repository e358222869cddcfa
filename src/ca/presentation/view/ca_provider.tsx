import React, { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** An observable holder of one value; every `update` notifies, even with an equal value. */
export class ProviderData<T> {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  /** Counts updates, so that watchers rebuild on each one and not only when the value differs. */
  get version(): number {
    return this._version;
  }

  update(value: T): void {
    this._value = value;
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The current value of `data`; the calling component renders again on every update of it. */
export function useProviderData<T>(data: ProviderData<T>): T {
  const subscribe = useCallback((listener: Listener) => data.addListener(listener), [data]);
  const version = useCallback(() => data.version, [data]);
  useSyncExternalStore(subscribe, version, version);
  return data.value;
}

/** The part of a screen that shows one holder's value; only this part rebuilds when it updates. */
export function ProviderWidget<T>(props: {
  data: ProviderData<T>;
  builder: (value: T) => React.ReactNode;
}): React.ReactNode {
  const value = useProviderData(props.data);
  return props.builder(value);
}
