/*
 * Checks how `readTogether` groups calls: keys asked for in one turn reach the reader as one list,
 * duplicates included, and a failed read rejects its own callers only.
 */
import { readTogether } from './query_conditions';

describe('reads asked for together', () => {
  it('answers the calls of one turn from one read, each at its place, and starts a new read next turn', async () => {
    const groups: number[][] = [];
    const square = readTogether(async (keys: readonly number[]) => {
      groups.push([...keys]);
      return keys.map((k) => k * k);
    });
    await expect(Promise.all([square(2), square(3), square(2)])).resolves.toEqual([4, 9, 4]);
    await expect(square(5)).resolves.toBe(25);
    expect(groups).toEqual([[2, 3, 2], [5]]);
  });

  it('fails every call of a failed read, and the next read still runs', async () => {
    let fail = true;
    const read = readTogether(async (keys: readonly string[]) => {
      if (fail) throw new Error('no table');
      return keys.map((k) => k.length);
    });
    const first = Promise.allSettled([read('a'), read('bb')]);
    expect((await first).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    // Must come after the await: the reader looks at `fail` when the queued microtask runs, not
    // when `read` is called.
    fail = false;
    await expect(read('ccc')).resolves.toBe(3);
  });
});
