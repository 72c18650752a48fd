import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Starts the app on a phone: the native root view renders it. */
export function startApp(App: ComponentType): void {
  registerRootComponent(App);
}
