import { ReloadGate } from './data_observer';

describe('reload gate', () => {
  it('runs one reload at a time and folds the requests made meanwhile into one more', () => {
    const started: number[] = [];
    const gate = new ReloadGate(() => started.push(started.length));
    gate.request();
    gate.request();
    gate.request();
    expect(started).toEqual([0]);
    gate.done();
    expect(started).toEqual([0, 1]);
    gate.done();
    // Nothing asked for during the second reload: the gate rests until the next request.
    expect(started).toEqual([0, 1]);
    gate.request();
    expect(started).toEqual([0, 1, 2]);
  });
});
