/*
 * Tests three pieces of page furniture: the name entry page, the app bar and the error page. Each
 * test renders its component through renderInApp and then queries the shared screen object. The
 * first two groups put a fake navigator in context, so closing a page is seen as a call to pop
 * rather than as a real change of page. The app bar also gets its drawer callbacks from a context,
 * which decides the button it shows.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { NavigatorContext, type Navigator } from '@/routes/navigator';
import { AppTheme } from '@/style/app_theme';
import { InputName } from './enter_name_view';
import { ErrorPage } from './error_page';
import { GradientAppBar, PageFrameContext, type PageFrame } from './gradient_app_bar';
import { renderInApp } from './testing';

/**
 * Only pop and canPop exist here, and the cast hides that: a component that calls another
 * navigator method under test fails at run time, not in type checking.
 */
function fakeNavigator(canPop = true) {
  return { pop: jest.fn(), canPop: () => canPop } as unknown as Navigator & { pop: jest.Mock };
}

describe('InputName', () => {
  // Renders the page and hands back the navigator, so that a test can look at the calls to pop.
  async function open(names: string[] | null) {
    const navigator = fakeNavigator();
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    await renderInApp(
      <NavigatorContext.Provider value={navigator}>
        <InputName title="Category" hint="Name" names={names} />
      </NavigatorContext.Provider>,
    );
    return navigator;
  }
  // Reads the list's data rather than its rows, so an empty result is proved even where no row is
  // drawn.
  const suggestions = () => screen.UNSAFE_getByType(FlatList).props.data;
  // The pattern matches whole texts only, which leaves out the title and the button labels; the
  // names come back in display order.
  const shown = () =>
    screen.queryAllByText(/^(Car|Rental|Parking)$/).map((node) => node.props.children);

  it('offers no names for none or only blank ones, and drops the blanks from the given list', async () => {
    const names = ['  ', '', '\t'];
    await open(names);
    // The page removes the blanks from the caller's own array: the three entries passed in are
    // gone from this very variable, so a caller must not count on its list staying as it was.
    expect(names).toEqual([]);
    expect(suggestions()).toEqual([]);
    await open(null);
    expect(suggestions()).toEqual([]);
  });

  it('narrows the names to those containing the typed text, letter case counting', async () => {
    await open(['Car', ' ', 'Rental', 'Parking']);
    expect(shown()).toEqual(['Car', 'Rental', 'Parking']);
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'ar');
    // 'ar' is inside 'Car' and 'Parking' but not in 'Rental', and the match need not be at the
    // start of the name.
    expect(shown()).toEqual(['Car', 'Parking']);
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'AR');
    // No name holds a capital 'AR', so nothing is left; a match that ignored case would still give
    // two names.
    expect(shown()).toEqual([]);
  });

  it('puts a tapped name into the field, filtering by it, and stays open', async () => {
    const navigator = await open(['Car', 'Rental', 'Parking']);
    fireEvent.press(screen.getByText('Car'));
    expect(screen.getByPlaceholderText('Name').props.value).toBe('Car');
    // The tapped name becomes the field's text and so the filter too, which leaves 'Car' as the
    // one match.
    expect(shown()).toEqual(['Car']);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('closes with the text on Save, also an empty one, and with no result on back', async () => {
    const navigator = await open(['Car']);
    fireEvent.press(screen.getByText('Save'));
    // The mock does not take the page away, so the same rendered page can be saved again and then
    // left by the back button.
    expect(navigator.pop).toHaveBeenLastCalledWith('');
    fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Bus');
    fireEvent.press(screen.getByText('Save'));
    expect(navigator.pop).toHaveBeenLastCalledWith('Bus');
    fireEvent.press(screen.getByLabelText('Back'));
    // Called with no argument at all, which lets the opener tell going back from saving an empty
    // text.
    expect(navigator.pop).toHaveBeenLastCalledWith();
  });
});

describe('GradientAppBar', () => {
  const gradient = AppTheme.bgGradient(true);
  // The frame stands for the page around the bar: the drawers it can open. With null actions, the
  // optional chaining below passes undefined on to the bar.
  async function bar(frame: PageFrame, actions: string[] | null, canPop = true) {
    const navigator = fakeNavigator(canPop);
    await renderInApp(
      <NavigatorContext.Provider value={navigator}>
        <PageFrameContext.Provider value={frame}>
          <GradientAppBar
            gradient={gradient}
            title="A title far too long for the bar"
            actions={actions?.map((a) => (
              <Text key={a}>{a}</Text>
            ))}
          />
        </PageFrameContext.Provider>
      </NavigatorContext.Provider>,
    );
    return navigator;
  }

  it('shows the menu button, not the back button, on a page with a drawer', async () => {
    const openDrawer = jest.fn();
    await bar({ openDrawer }, null);
    // The fake navigator says the page can be closed, so this shows that the drawer wins over the
    // back button.
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(openDrawer).toHaveBeenCalled();
  });

  it('shows the back button where the page can be closed, and nothing where it cannot', async () => {
    const navigator = await bar({}, null);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigator.pop).toHaveBeenCalled();
    // Same empty frame, but canPop is now false; that alone removes the button.
    await bar({}, null, false);
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('gives the end drawer a button only when there are no actions', async () => {
    const openEndDrawer = jest.fn();
    await bar({ openEndDrawer }, null);
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    // Both drawers use the same button label, so it is the callback that tells which one was
    // opened.
    expect(openEndDrawer).toHaveBeenCalled();
    await bar({ openEndDrawer }, ['Save']);
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
  });

  it('keeps the title on one line and the bar 56 high', async () => {
    await bar({}, ['Save', 'Delete']);
    expect(screen.getByRole('header').props.numberOfLines).toBe(1);
    // The title is longer than the bar, and there are two actions beside it; neither may make the
    // toolbar taller.
    expect(screen.getByTestId('app-bar-toolbar').props.style).toMatchObject({ height: 56 });
  });
});

describe('ErrorPage', () => {
  it('shows the message and retries from its button', async () => {
    const onRetry = jest.fn();
    await renderInApp(<ErrorPage message="Could not sign in" onRetry={onRetry} />);
    expect(screen.getByText('Could not sign in')).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(onRetry).toHaveBeenCalled();
  });
});
