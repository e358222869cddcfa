// A tab selection shared by a tab bar and a swipeable page view, like a tab controller.
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

type Listener = () => void;

/** The selected tab of a fixed number of tabs; listeners hear every change of the selection. */
export class TabController {
  private _index: number;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  /** Selects a tab; listeners hear of it only when the selection changes. */
  animateTo(value: number): void {
    const next = Math.max(0, Math.min(this.length - 1, value));
    if (next === this._index) return;
    this._index = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** The selected index; the caller renders again when it changes. */
export function useTabIndex(controller: TabController): number {
  const subscribe = useCallback(
    (listener: () => void) => controller.addListener(listener),
    [controller],
  );
  const index = useCallback(() => controller.index, [controller]);
  return useSyncExternalStore(subscribe, index, index);
}

/**
 * Pages side by side, one per tab; swiping selects a tab and selecting one scrolls to its page. With
 * `onlySelected`, only the selected page is built: a page swiped away is disposed and starts afresh. With
 * `othersOnFirstMove`, the first selected page is built alone and the others, kept from then on, once the
 * pages move (a scroll or another selection): the first page's reads and rendering wait for no other page.
 */
export function TabPageView(props: {
  controller: TabController;
  children: React.ReactNode[];
  onlySelected?: boolean;
  othersOnFirstMove?: boolean;
  testID?: string;
}): React.ReactElement {
  const { controller } = props;
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const index = useTabIndex(controller);
  const [first] = useState(index);
  const [moved, setMoved] = useState(!props.othersOnFirstMove);
  if (!moved && index !== first) setMoved(true);
  const scroll = useRef<ScrollView>(null);
  // While scrolling to a selected page, passing other pages must not select them.
  const target = useRef<number | null>(null);
  // A hidden page view (its tab not shown) may lose its scroll position; that selects nothing.
  const hidden = useRef(false);

  useEffect(() => {
    target.current = index;
    scroll.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    hidden.current = next <= 0;
    if (next <= 0) return;
    if (next !== width) setWidth(next);
    // Shown again: back to the selected page, wherever the scroll was left.
    else scroll.current?.scrollTo({ x: controller.index * next, animated: false });
  };

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (width <= 0 || hidden.current) return;
    if (!moved && Math.abs(x - first * width) > 1) setMoved(true);
    const page = Math.round(x / width);
    if (Math.abs(x - page * width) > 1) return;
    if (target.current !== null && target.current !== page) return;
    target.current = null;
    controller.animateTo(page);
  };

  const release = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    target.current = null;
    settle(event);
  };

  return (
    <View style={styles.frame} onLayout={onLayout} testID={props.testID}>
      <ScrollView
        ref={scroll}
        horizontal
        // Reachable by keyboard, so its pages can be scrolled without a pointer.
        focusable
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: controller.index * width, y: 0 }}
        scrollEventThrottle={32}
        onScroll={settle}
        onScrollBeginDrag={() => {
          target.current = null;
          setMoved(true);
        }}
        onMomentumScrollEnd={release}
      >
        {props.children.map((child, i) => (
          // As high as the view, so that a page's own list scrolls inside it instead of running on
          // under whatever lies below the view.
          <View key={i} style={{ width, height: '100%' }}>
            {(props.onlySelected || !moved) && i !== index ? null : child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
