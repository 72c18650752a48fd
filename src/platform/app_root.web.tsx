import 'expo';
import React, { type ComponentType, startTransition } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Starts the app in the browser. The first render is a transition, so React draws it in slices of
 * a few milliseconds instead of one task of most of a second on a slow phone: the page stays able to
 * answer a tap meanwhile, and the pre-drawn frame stays on screen until the app replaces it whole.
 */
export function startApp(App: ComponentType): void {
  const rootTag = document.getElementById('root');
  if (rootTag === null) return;
  const root = createRoot(rootTag);
  startTransition(() => root.render(<App />));
}
