// What the phone's own chrome does while the app starts: the splash (the logo, from
// app.config.ts) stays until the first screen is up, and the status bar has dark icons over
// the white app bars. Both calls do nothing on the web build.
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';

// In module scope, as early as the app's code runs: later would be after the splash went.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function StartChrome() {
  useEffect(() => {
    SplashScreen.hide();
  }, []);
  return <StatusBar style="dark" />;
}
