import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';

import { VimblaApp } from './app/vimblaApp';
import { StartupLoader } from './core/ui/startupLoader';

async function startApplication(): Promise<void> {
  // Start-up work joins here as the app grows.
}

function StartupRoot() {
  const [isStarted, setIsStarted] = useState(false);
  useEffect(() => {
    void startApplication().finally(() => setIsStarted(true));
  }, []);
  return isStarted ? createElement(VimblaApp) : createElement(StartupLoader);
}

/** The ordinary start. */
export function main(): void {
  registerRootComponent(StartupRoot);
}
