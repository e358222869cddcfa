/*
 * Tests when TabPageView builds its pages: all at once, the others on the first move, or the
 * selected one alone. renderPages sets up three pages around a controller and returns helpers that
 * move the view and list the pages present. Each page also logs its mounting in a shared array,
 * which shows whether a page was kept or built anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Dimensions, ScrollView, Text } from 'react-native';
import { TabController, TabPageView } from './tab_page_view';

const width = Dimensions.get('window').width;
/**
 * Shared by all the tests, so renderPages empties it before each render.
 */
const mounts: string[] = [];

function Page(props: { name: string }): React.ReactElement {
  // Runs on mount and not on a plain rerender, as the name stays the same; a second entry for a
  // name therefore means a new mount.
  useEffect(() => {
    mounts.push(props.name);
  }, [props.name]);
  return <Text testID={`page-${props.name}`}>{props.name}</Text>;
}

function renderPages(options: { othersOnFirstMove?: boolean; onlySelected?: boolean } = {}) {
  mounts.length = 0;
  // Three tabs, opened on index 1, which is 'present'.
  const controller = new TabController(3, 1);
  render(
    <TabPageView controller={controller} {...options}>
      {['past', 'present', 'future'].map((name) => (
        <Page key={name} name={name} />
      ))}
    </TabPageView>,
  );
  // Filters a fixed list, so the result is in page order whatever the order of mounting.
  const built = () =>
    ['past', 'present', 'future'].filter((name) => screen.queryByTestId(`page-${name}`) !== null);
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x, y: 0 } },
    });
  return { controller, built, scrollTo };
}

describe('TabPageView', () => {
  it('builds every page at once by default', () => {
    const { built } = renderPages();
    expect(built()).toEqual(['past', 'present', 'future']);
  });

  it('with othersOnFirstMove, builds the selected page alone while the pages stay put', () => {
    const { built, scrollTo } = renderPages({ othersOnFirstMove: true });
    // The pages before and after the selected one are both missing.
    expect(built()).toEqual(['present']);
    // The view's own scroll to the selected page is no move.
    scrollTo(width);
    expect(built()).toEqual(['present']);
  });

  // Each row has a name for the test title and a move to make; the offset of 0.6 widths is away
  // from 'present', which rests at one width.
  it.each([
    ['another page is selected', ({ controller }: Pages) => act(() => controller.animateTo(0))],
    ['the pages are scrolled', ({ scrollTo }: Pages) => scrollTo(width * 0.6)],
    ['a drag begins', () => fireEvent(screen.UNSAFE_getByType(ScrollView), 'scrollBeginDrag', {})],
  ])('with othersOnFirstMove, builds the others once %s, keeping the first', (_, move) => {
    const pages = renderPages({ othersOnFirstMove: true });
    move(pages);
    expect(pages.built()).toEqual(['past', 'present', 'future']);
    // Built from then on, whichever page is selected; the first page was never built anew.
    act(() => pages.controller.animateTo(2));
    expect(pages.built()).toEqual(['past', 'present', 'future']);
    // One entry in the log: the first page kept its state when the others were added.
    expect(mounts.filter((name) => name === 'present')).toHaveLength(1);
  });

  it('with onlySelected, builds only the selected page, anew on each selection', () => {
    const { controller, built } = renderPages({ onlySelected: true });
    act(() => controller.animateTo(0));
    expect(built()).toEqual(['past']);
    act(() => controller.animateTo(1));
    expect(built()).toEqual(['present']);
    // 'present' is listed twice, so leaving a page drops it, along with any state it held.
    expect(mounts).toEqual(['present', 'past', 'present']);
  });
});

/**
 * Type aliases are hoisted, so the table above can already use this one.
 */
type Pages = ReturnType<typeof renderPages>;
