import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

/** The space a page shares with a round button floating over its bottom edge. */
export interface FloatingButtonSpace {
  /** How far the button reaches up over the page; lists end with this much room. */
  readonly room: number;
  cover(token: object): void;
  uncover(token: object): void;
}

const FloatingButtonContext = React.createContext<FloatingButtonSpace | null>(null);

/** Provides the space to the pages inside; `hidden` tells whether a page asks for the button to go. */
export function FloatingButtonScope(props: {
  room: number;
  children: (hidden: boolean) => React.ReactNode;
}): React.ReactElement {
  const [covers, setCovers] = useState<ReadonlySet<object>>(new Set());
  const space = useMemo<FloatingButtonSpace>(
    () => ({
      room: props.room,
      cover: (token) => setCovers((s) => (s.has(token) ? s : new Set(s).add(token))),
      uncover: (token) =>
        setCovers((s) => {
          if (!s.has(token)) return s;
          const next = new Set(s);
          next.delete(token);
          return next;
        }),
    }),
    [props.room],
  );
  return (
    <FloatingButtonContext.Provider value={space}>
      {props.children(covers.size > 0)}
    </FloatingButtonContext.Provider>
  );
}

/** The room a list leaves at its end for the floating button; none where there is no button. */
export function useFloatingButtonRoom(): number {
  return useContext(FloatingButtonContext)?.room ?? 0;
}

/** While the calling page is the one shown, the floating button is not drawn over it. */
export function useHidesFloatingButton(): void {
  const space = useContext(FloatingButtonContext);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!space) return undefined;
    const token = {};
    const update = () => {
      if (!navigation || navigation.isFocused()) space.cover(token);
      else space.uncover(token);
    };
    update();
    const offFocus = navigation?.addListener('focus', update);
    const offBlur = navigation?.addListener('blur', update);
    return () => {
      offFocus?.();
      offBlur?.();
      space.uncover(token);
    };
  }, [space, navigation]);
}

/** The empty end of a list: at least `min` high, and clear of the floating button. */
export function FloatingButtonRoom(props: { min?: number }): React.ReactElement {
  const room = useFloatingButtonRoom();
  return <View style={{ height: Math.max(props.min ?? 0, room) }} />;
}
