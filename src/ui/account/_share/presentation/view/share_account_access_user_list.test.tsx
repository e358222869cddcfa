/*
 * Runs the member picker against a freshly filled local store and checks the ticks it shows and
 * the list it pops on Save. Each case waits for "Me" before reading a check box, because the
 * members load asynchronously. The recording navigator then reveals what was returned.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { UserDisplay } from '../../data/user_data';
import { fillHome, renderOnNavigators } from './account_testing';
import { ShareAccountAccessUserListView } from './share_account_access_user_list';

/**
 * Equal in content to the members `fillHome` stores, so `toEqual` can match them with the entries
 * the view builds itself.
 */
const ann = new UserDisplay('ann', 'Ann');
const bo = new UserDisplay('bo', 'Bo');
const cy = new UserDisplay('cy', 'Cy');

/**
 * Looks the box up anew at each call, so it gives the state after the latest render, and throws
 * when the member has no row.
 */
const checked = (uuid: string) => screen.getByTestId(`user-check-${uuid}`).props.accessibilityState;

beforeEach(async () => {
  await fillHome();
});

describe('ShareAccountAccessUserListView', () => {
  it('opens everyone (nobody named) with every member ticked; Save returns them all', async () => {
    const { navigator } = await renderOnNavigators(<ShareAccountAccessUserListView users={[]} />);
    expect(await screen.findByText('Me')).toBeTruthy();
    expect(checked('ann')).toMatchObject({ checked: true, disabled: true });
    expect(checked('bo')).toMatchObject({ checked: true });
    expect(checked('cy')).toMatchObject({ checked: true });
    // Named check boxes, and none inside a disabled control, so assistive technology can tick them.
    for (const name of ['Bo', 'Cy']) {
      expect(screen.getByRole('checkbox', { name })).toBeEnabled();
    }
    // A press on the locked box must change nothing: Ann is still in the result below.
    fireEvent.press(screen.getByTestId('user-check-ann'));
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(navigator.calls).toEqual([['pop', [ann, bo, cy]]]));
  });

  it('ticks and locks the signed-in user even when only others are named', async () => {
    const { navigator } = await renderOnNavigators(<ShareAccountAccessUserListView users={[bo]} />);
    expect(await screen.findByText('Me')).toBeTruthy();
    expect(checked('ann')).toMatchObject({ checked: true, disabled: true });
    expect(checked('cy')).toMatchObject({ checked: false });
    fireEvent.press(screen.getByText('Save'));
    // Ann is added though only Bo was given, and comes first as in the user table.
    await waitFor(() => expect(navigator.calls).toEqual([['pop', [ann, bo]]]));
  });

  it('returns the members still ticked in user-table order, without those who left the home', async () => {
    const gone = new UserDisplay('gone', 'Gone');
    const { navigator } = await renderOnNavigators(
      <ShareAccountAccessUserListView users={[cy, gone, bo, ann]} />,
    );
    await screen.findByText('Me');
    expect(screen.queryByText('Gone')).toBeNull();
    fireEvent.press(screen.getByTestId('user-check-bo'));
    // Waits for the untick to be rendered, so that Save works on the new selection.
    await waitFor(() => expect(checked('bo')).toMatchObject({ checked: false }));
    fireEvent.press(screen.getByText('Save'));
    // From Cy, Gone, Bo and Ann, the table order gives Ann, Bo, Cy; without Bo, Ann and Cy remain.
    await waitFor(() => expect(navigator.calls).toEqual([['pop', [ann, cy]]]));
  });
});
