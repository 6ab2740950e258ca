import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LifecyclePort } from '../ports';

/** A plugin listener as a plain unsubscribe; it may be removed before its handle arrives. */
export function removable(listening: Promise<PluginListenerHandle>): () => void {
  return () => {
    void listening.then((handle) => handle.remove()).catch(() => {});
  };
}

export function createNativeLifecycle(): LifecyclePort {
  return {
    onResume: (handler) => removable(App.addListener('resume', () => handler())),
    onPause: (handler) => removable(App.addListener('pause', () => handler())),
  };
}
