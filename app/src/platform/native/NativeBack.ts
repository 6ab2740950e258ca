// The Android back button. iOS has none; its edge swipe is not routed through the web view.

import { App } from '@capacitor/app';
import type { BackPort } from '../ports';

export function createNativeBack(): BackPort {
  return {
    onBack(handler) {
      const listening = App.addListener('backButton', () => handler());
      return () => {
        void listening.then((h) => h.remove());
      };
    },
    setDepth() {
      // The button does not depend on history; nothing to mirror.
    },
    exit() {
      void App.exitApp();
    },
  };
}
