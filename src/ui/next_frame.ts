/**
 * Runs `fn` once the next frame is on the screen (a frame, then a task after its paint), so work
 * started by a tap or a render comes after what the shopper already sees. Returns a cancel.
 */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
