/*
 * Renders the account card, the user avatar and the transaction row inside the app's test wrapper
 * and checks what a user would see or trigger. Most checks find nodes by text, label or test id,
 * then read their flattened styles where size or colour matters. Stored photo paths, the global
 * `Intl.Segmenter` and the followed source of pending writes reach beyond a single render, so the
 * order of the steps around them matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Locale } from '@/generated/l10n';
import { files } from '@/platform/files/adapter';
import { join } from '@/platform/files/files';
import { RootNavigatorContext, type Navigator } from '@/routes/navigator';
import { AddTransactionArgument } from '@/routes/main_routes';
import * as pending_writes from '@/data/firebase/pending_writes';
import { SharedPreferences } from '@/shared_pref/shared_preference';
import { CardListTile } from './card_list_title';
import { renderInApp } from './testing';
import { transactionItemView } from './transaction_item_view';
import { User } from '@/data/data';
import { UserAvatar } from './user_avatar';
import { colorToArgb, contrastRatio } from '@/style/app_theme';

describe('CardListTile', () => {
  it('is the offered width less its margins, at the proportions of a payment card', async () => {
    await renderInApp(
      <CardListTile title="A very long account name indeed" subtitle="Payment" balance="$5.00" />,
    );
    // No native layout runs in the test, so the width the card is offered is sent by hand as a
    // layout event.
    fireEvent(screen.getByTestId('account-card'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 300, x: 0, y: 0 } },
    });
    const size = StyleSheet.flatten(screen.getByTestId('account-card-face').props.style);
    // 360 less 16 of margins in total is 344; a payment card is about 1.586 times as wide as high,
    // and 344 / 1.586 is about 216.9.
    expect(size.width).toBe(344);
    expect(size.height).toBeCloseTo(216.9, 1);
    expect(screen.getByText('A very long account name indeed').props.numberOfLines).toBe(1);
    expect(screen.getByText('Balance')).toBeTruthy();
  });
});

describe('UserAvatar', () => {
  it('shows the initials at once, also for an empty stored path, and the photo once one is stored', async () => {
    const { rerender } = await renderInApp(
      <UserAvatar uuid="member-1" size={40} initials="AB" fontSizeFactor={1} />,
    );
    expect(screen.getByText('AB')).toBeTruthy();

    await SharedPreferences.setUserLocalPhotoPath('member-1', '');
    rerender(<UserAvatar uuid="member-1" size={40} initials="AB" fontSizeFactor={1} />);
    // The wait gives an asynchronous lookup of the stored path time to end, so the next check sees
    // more than the first render.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('AB')).toBeTruthy();

    // The file is written before its path is stored, so the path already leads to a file when the
    // avatar is rendered again.
    const folder = join(await files.applicationSupportDirectory(), 'images');
    await files.makeDirectory(folder);
    const path = join(folder, 'member-1.jpg');
    await files.writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await SharedPreferences.setUserLocalPhotoPath('member-1', path);
    rerender(<UserAvatar uuid="member-1" size={40} initials="AB" fontSizeFactor={1} />);
    await waitFor(() => expect(screen.getByLabelText('photo')).toBeTruthy());
    expect(screen.queryByText('AB')).toBeNull();
  });
});

describe('UserAvatar contrast', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('in the %s theme the initials read 4.5:1 on their circle', async (_, dark) => {
    await renderInApp(<UserAvatar uuid="member-2" size={40} initials="CD" fontSizeFactor={1} />, {
      dark,
    });
    const label = screen.getByText('CD');
    const style = (node: typeof label) =>
      StyleSheet.flatten(node.props.style) as { color?: string; backgroundColor?: string } | null;
    // Climbs from the text to the nearest ancestor with a background colour, which is the circle
    // behind the initials. If no ancestor has one, `circle` ends as null and the test fails with
    // an error instead of passing unnoticed.
    let circle = label.parent;
    while (circle && !style(circle)?.backgroundColor) circle = circle.parent;
    expect(
      contrastRatio(
        colorToArgb(style(label)!.color!),
        colorToArgb(style(circle!)!.backgroundColor!),
      ),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe('UserAvatar initials', () => {
  // Read while the tests are being declared, before one of them clears it; `Intl` is shared by the
  // tests here, so it is put back after each.
  const segmenter = Intl.Segmenter;
  afterEach(() => {
    (Intl as { Segmenter?: unknown }).Segmenter = segmenter;
  });

  it.each([
    ['with Intl.Segmenter', true],
    ['without Intl.Segmenter', false],
  ])('shows whole characters of each word %s', async (_, withSegmenter) => {
    // Cleared before the `User` is made, so that its initials have to be worked out without the
    // segmenter.
    if (!withSegmenter) (Intl as { Segmenter?: unknown }).Segmenter = undefined;
    // Each pair holds a full name and its expected initials, one visible character per word: three
    // words give three, four give four. Many of these characters span several UTF-16 units, so
    // taking the first unit of a word would cut them apart.
    const names = [
      ['Tâm 🌸 ZZZ', 'T🌸Z'],
      // A decomposed accent, a joined family emoji, a flag and a skin tone stay whole.
      ['A\u0302n 👨‍👩‍👧 🇻🇳 👍🏽x', 'A\u0302👨‍👩‍👧🇻🇳👍🏽'],
    ];
    for (const [name, initials] of names) {
      const shown = new User('u', 'e', name).userInitial;
      expect(shown).toBe(initials);
      await renderInApp(<UserAvatar uuid="u" size={50} initials={shown} fontSizeFactor={1} />);
      expect(screen.getByText(initials)).toBeTruthy();
    }
  });

  it('shrinks the initials to fit a small circle and keeps the theme size where they fit', async () => {
    const fontOf = async (initials: string, size: number) => {
      await renderInApp(<UserAvatar uuid="u" size={size} initials={initials} fontSizeFactor={1} />);
      return StyleSheet.flatten(screen.getByText(initials).props.style).fontSize as number;
    };
    expect(await fontOf('M', 50)).toBe(22);
    // For a circle of 32 the limit is 32 * 0.7 = 22.4, so two capitals taking 1.5 times the font
    // size leave room for a font of at most about 14.9.
    const two = await fontOf('MM', 32);
    // Two capitals, each about 0.75 of the font wide, inside the circle's inner square.
    expect(two * 0.75 * 2).toBeLessThanOrEqual(32 * 0.7);
    // The flower takes two UTF-16 units, so this string has length 3; getting the same size as
    // "MM" shows that visible characters are counted.
    expect(await fontOf('🌸Z', 32)).toBe(two);
  });
});

describe('transactionItemView', () => {
  const en = new Locale('en');
  // Builds a row with defaults that a test overrides by name. Because `??` replaces only null and
  // undefined, an empty note and `editable: false` are passed on as given. Month 4 is May, which
  // is why the date is expected as "01 May, 2024 09:30:15".
  function row(
    overrides: { note?: string | null; editable?: boolean; returned?: number | null } = {},
  ) {
    return transactionItemView(
      en,
      'tx-1',
      'member-2',
      'Food',
      overrides.note ?? null,
      'CD',
      new Date(2024, 4, 1, 9, 30, 15),
      12.5,
      0xffed1946,
      '',
      overrides.editable ?? true,
      false,
      overrides.returned ?? null,
    );
  }

  // Puts the row under a root navigator that has nothing but a mocked `pushNamed`, and returns
  // that mock so a test can check where a press led.
  async function show(ui: ReturnType<typeof row>) {
    const navigator = { pushNamed: jest.fn() } as unknown as Navigator;
    await renderInApp(
      <RootNavigatorContext.Provider value={navigator}>{ui}</RootNavigatorContext.Provider>,
    );
    return jest.mocked(navigator.pushNamed);
  }

  it('shows the title alone for an empty note, the date, and the amount over the returned amount', async () => {
    await show(row({ note: '', returned: 5 }));
    expect(screen.getByText('Food')).toBeTruthy();
    expect(screen.getByText('01 May, 2024 09:30:15')).toBeTruthy();
    expect(screen.getByText('$12.50')).toBeTruthy();
    expect(screen.getByText('(-$5.00)')).toBeTruthy();
    expect(screen.getByText('CD')).toBeTruthy();
  });

  it('opens the edit page of an editable row on the root navigator', async () => {
    const pushNamed = await show(row({ note: 'lunch' }));
    fireEvent.press(screen.getByText('Food lunch'));
    // Arguments are compared by their contents, so a newly made `AddTransactionArgument` matches
    // the one the row created.
    expect(pushNamed).toHaveBeenCalledWith('AddTransaction', new AddTransactionArgument('tx-1'));
  });

  it('marks the row as not yet sent while the cloud holds a write of it, until the server has answered', async () => {
    let pending = new Set<string>();
    let changed = () => undefined as void;
    const stop = pending_writes.follow({
      pendingWrites: () => pending,
      onPendingWritesChange: (l) => {
        changed = l;
        return () => undefined;
      },
    });
    await show(row());
    expect(screen.queryByText('Not yet sent')).toBeNull();
    act(() => {
      // The second path belongs to another record and stays in the set in the next step, so the
      // mark can disappear only if the row looks for its own id, not for an empty set.
      pending = new Set(['homes/h/MonthlyDetail/202601/Transaction/tx-1', 'homes/h/Account/tx-2x']);
      changed();
    });
    expect(await screen.findByText('Not yet sent')).toBeTruthy();
    expect(screen.getByText('$12.50')).toBeTruthy();
    act(() => {
      pending = new Set(['homes/h/Account/tx-2x']);
      changed();
    });
    await waitFor(() => expect(screen.queryByText('Not yet sent')).toBeNull());
    // Ends the following begun above, so the source made here does not outlive its test.
    stop();
  });

  it('opens nothing for a row that is not editable', async () => {
    const pushNamed = await show(row({ editable: false }));
    fireEvent.press(screen.getByText('Food'));
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
