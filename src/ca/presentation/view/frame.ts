// Post-frame callbacks: run once, when the next frame is drawn. requestAnimationFrame is the frame clock on
// phones and in the browser; plain Node (scripts, unit tests) has none and uses a timer of one frame instead.
const frameMs = 16;

export function addPostFrameCallback(callback: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    globalThis.requestAnimationFrame(() => callback());
  } else {
    setTimeout(callback, frameMs);
  }
}
