/*
 * Sends the browser's keydown events to the handler of the view mounted last. Mounted views share
 * one stack and one document listener, added with the first entry and removed with the last.
 */
import { useEffect, useRef } from 'react';
import type { KeyHandler, KeyInput } from './key_input';

// The views that take keys, the latest shown last: a page pushed over another takes the keys until it closes.
const handlers: { current: KeyHandler }[] = [];

function typingInField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
  if (typingInField(event.target)) return;
  const top = handlers[handlers.length - 1];
  if (top?.current(event.key)) event.preventDefault();
}

export const keyInput: KeyInput = {
  useKeys(handler) {
    const latest = useRef(handler);
    // Each render puts its newest closure in the ref, so the effect runs once per mount and the
    // view keeps its place in the stack.
    latest.current = handler;
    useEffect(() => {
      const entry = latest;
      handlers.push(entry);
      if (handlers.length === 1) document.addEventListener('keydown', onKeyDown);
      return () => {
        handlers.splice(handlers.indexOf(entry), 1);
        if (handlers.length === 0) document.removeEventListener('keydown', onKeyDown);
      };
    }, []);
  },
};
