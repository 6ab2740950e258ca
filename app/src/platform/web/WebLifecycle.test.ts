/*
 * Drives the lifecycle port by faking the page's visibility, and checks that both subscriptions
 * fall silent once ended.
 */
import { describe, expect, it } from 'vitest';
import { createWebLifecycle } from './WebLifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // Without `configurable` the next call could not redefine the property and would throw; the
  // getter shadows the document's own value.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('web lifecycle', () => {
  it('tells a hidden page as paused and a shown one as resumed, until unsubscribed', () => {
    const lifecycle = createWebLifecycle(document);
    const seen: string[] = [];
    const offResume = lifecycle.onResume(() => seen.push('resumed'));
    const offPause = lifecycle.onPause(() => seen.push('paused'));
    setVisibility('hidden');
    setVisibility('visible');
    offResume();
    offPause();
    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
