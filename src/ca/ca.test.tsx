/*
 * Runs the base classes of a screen, first in parts and then together. The execute tests use fake
 * timers, so a frame passes only when a test advances the clock; the view tests run on real time.
 * In the counter example the view's init asks the presenter to load, the use case executes a task,
 * and the result comes back through the data view into a ProviderData, whose widget rebuilds. The
 * counter view reports to a shared event list that is emptied before each view test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text } from 'react-native';
import { CleanArchitectureRepository } from './data/ca_repository';
import { CleanArchitectureUseCase, Exception } from './domain/ca_use_case';
import { CleanArchitecturePresenter } from './presentation/presenter/ca_presenter';
import { ProviderData, ProviderWidget } from './presentation/view/ca_provider';
import { CleanArchitectureView } from './presentation/view/ca_state';
import type { DataView } from './presentation/view/ca_dataview';

class Repo extends CleanArchitectureRepository {}
class UseCase extends CleanArchitectureUseCase<Repo> {}

/**
 * It sets no name of its own, so its text begins with "Error:", which tells it apart from the
 * plain Exception that wraps other thrown values.
 */
class ValidationFailure extends Error {}

/** Lets settled promises run their callbacks. */
const flush = () => act(async () => {});

describe('execute', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // The clock must be faked before execute is called, or its wait for the frame would run on
    // real time.
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    jest.useRealTimers();
  });

  const nextFrame = () =>
    act(async () => {
      // Sixteen milliseconds stand for one frame. The async act around it then lets the promise
      // callbacks run that the timer has released.
      jest.advanceTimersByTime(16);
    });

  it('delivers a task that is already done only after the next frame', async () => {
    const next = jest.fn();
    new UseCase(new Repo()).execute(Promise.resolve(7), next);
    // This settles promises without moving the fake clock, so the task is done but the frame has
    // not come.
    await flush();
    expect(next).not.toHaveBeenCalled();
    await nextFrame();
    expect(next).toHaveBeenCalledWith(7);
  });

  it('delivers a slower task when it completes, after the frame', async () => {
    // The promise constructor runs its function at once, so resolve is set before the test uses
    // it.
    let resolve!: (v: string) => void;
    const next = jest.fn();
    new UseCase(new Repo()).execute(new Promise<string>((r) => (resolve = r)), next);
    await nextFrame();
    expect(next).not.toHaveBeenCalled();
    // The frame has already passed, so settling the promises is enough and no further time is
    // needed.
    resolve('late');
    await flush();
    expect(next).toHaveBeenCalledWith('late');
  });

  it('calls onStart at once, even when the task has already failed', async () => {
    const order: string[] = [];
    new UseCase(new Repo()).execute(
      Promise.reject(new Error('no')),
      () => order.push('next'),
      () => order.push('error'),
      { onStart: () => order.push('start') },
    );
    // Nothing has been awaited yet, so start can only have come from the execute call itself; the
    // error follows after the frame.
    expect(order).toEqual(['start']);
    await nextFrame();
    expect(order).toEqual(['start', 'error']);
  });

  it.each([
    [
      'an exception, unchanged',
      new ValidationFailure('too small'),
      ValidationFailure,
      'Error: too small',
    ],
    ['a thrown text, as a plain exception', 'bad input', Exception, 'Exception: bad input'],
    ['a thrown number, as a plain exception', 42, Exception, 'Exception: 42'],
  ])('hands %s to the error callback', async (_what, failure, kind, text) => {
    const error = jest.fn();
    const next = jest.fn();
    new UseCase(new Repo()).execute(Promise.reject(failure), next, error);
    await nextFrame();
    expect(next).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    const received = error.mock.calls[0][0] as Error;
    expect(received).toBeInstanceOf(kind);
    // An Error must arrive as the very same object, so callers can still test its class. The text
    // and the number cannot, and arrive wrapped: 42 reads "Exception: 42".
    if (failure instanceof Error) expect(received).toBe(failure);
    expect(String(received)).toBe(text);
    // The failure is logged once even though an error callback has received it.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('only logs a failure when no error callback is given', async () => {
    const next = jest.fn();
    new UseCase(new Repo()).execute(Promise.reject(new Error('dropped')), next);
    await nextFrame();
    expect(next).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain('dropped');
  });

  it('does not route a failure of the result callback to the error callback', async () => {
    const error = jest.fn();
    new UseCase(new Repo()).execute(
      Promise.resolve(1),
      () => {
        throw new Error('view fault');
      },
      error,
    );
    await nextFrame();
    expect(error).not.toHaveBeenCalled();
    // A throw inside the result callback ends in the log; were it sent to the error callback, a
    // fault of the view would look like a failed task.
    expect(String(log.mock.calls[0][0])).toContain('view fault');
  });
});

describe('ProviderData and ProviderWidget', () => {
  it('rebuilds only its own part on every update, also with an equal value', async () => {
    const count = new ProviderData(1);
    const builds = { watched: 0, other: 0 };
    function Other() {
      builds.other += 1;
      return <Text>other</Text>;
    }
    render(
      <>
        <ProviderWidget
          data={count}
          builder={(v) => {
            builds.watched += 1;
            return <Text testID="value">{String(v)}</Text>;
          }}
        />
        <Other />
      </>,
    );
    expect(screen.getByTestId('value')).toHaveTextContent('1');
    act(() => count.update(2));
    expect(screen.getByTestId('value')).toHaveTextContent('2');
    act(() => count.update(2));
    // The watched part is built three times: at first with 1, then for each of the two updates to
    // 2, the equal one included. The sibling stays at one because the parent is not rendered
    // again.
    expect(builds).toEqual({ watched: 3, other: 1 });
  });
});

interface CounterDataView extends DataView {
  onLoaded(value: number): void;
}

class CounterUseCase extends CleanArchitectureUseCase<Repo> {
  /**
   * A test replaces this task before rendering, since load reads it when init runs.
   */
  task: Promise<number> = Promise.resolve(0);
  load(onLoaded: (value: number) => void): void {
    this.execute(this.task, onLoaded);
  }
}

class CounterPresenter extends CleanArchitecturePresenter<CounterUseCase, CounterDataView> {
  load(): void {
    // The callback gets the view as an argument instead of capturing it, which lets a result be
    // dropped once the screen is gone.
    this.useCase.load(this.toDataView((view, value) => view.onLoaded(value)));
  }
}

/**
 * React creates the view, so the tests hold no instance and read its calls from this list.
 */
const events: string[] = [];

class CounterState
  extends CleanArchitectureView<{ useCase: CounterUseCase }, CounterPresenter>
  implements CounterDataView
{
  /**
   * The base constructor has run before this initializer, so the props are already there.
   */
  readonly presenter = new CounterPresenter(this.props.useCase);
  readonly value = new ProviderData(0);

  init(): void {
    // The view is attached before loading starts, because the result reaches it through the
    // presenter.
    this.presenter.dataView = this;
    this.presenter.load();
  }
  onLoaded(value: number): void {
    events.push(`loaded ${value}`);
    this.value.update(value);
  }
  override onPause(): void {
    events.push('pause');
  }
  override onResume(): void {
    events.push('resume');
  }
  override render() {
    return (
      <ProviderWidget
        data={this.value}
        builder={(v) => <Text testID="counter">{String(v)}</Text>}
      />
    );
  }
}

describe('CleanArchitectureView', () => {
  let emit: (status: string) => void;
  let removed: number;
  beforeEach(() => {
    events.length = 0;
    removed = 0;
    const listeners: ((s: string) => void)[] = [];
    // Stands in for the platform's state changes. Removing a subscription is only counted and
    // leaves the listener in the list.
    emit = (s) => listeners.forEach((l) => l(s));
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (s: string) => void);
      return { remove: () => void (removed += 1) } as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('loads in init and shows the result; the app lifecycle reaches the hooks', async () => {
    const useCase = new CounterUseCase(new Repo());
    useCase.task = Promise.resolve(5);
    render(<CounterState useCase={useCase} />);
    expect(await screen.findByText('5')).toBeTruthy();
    act(() => {
      emit('background');
      emit('inactive');
      emit('active');
    });
    // Background and inactive each cause a pause, so going through both gives two in a row before
    // the resume.
    expect(events).toEqual(['loaded 5', 'pause', 'pause', 'resume']);
  });

  it('drops a result that arrives after the screen is gone', async () => {
    const useCase = new CounterUseCase(new Repo());
    let resolve!: (v: number) => void;
    useCase.task = new Promise((r) => (resolve = r));
    const view = render(<CounterState useCase={useCase} />);
    view.unmount();
    // Unmounting must give back the one app state subscription the view took.
    expect(removed).toBe(1);
    resolve(9);
    await act(async () => {
      // Fifty real milliseconds are longer than a frame, so a result that was not dropped would
      // have reached the event list by now.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(events).toEqual([]);
  });
});
