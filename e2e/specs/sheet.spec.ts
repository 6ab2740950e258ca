// The bottom sheet in a real browser: a drag follows the finger and the release decides, the
// sheet rides on the on-screen keyboard, is never taller than 9/16 of the screen, and only its
// content's own close gives a result.
import type { Page } from '@playwright/test';
import type {} from '../../app/test/browser/sheetResults';
import { expect, test } from '../support/harness';

/**
 * The screen height in CSS pixels that these tests count on; the positions and the 9/16 limit are
 * worked out from it, so it must equal the viewport height the tests run with.
 */
const HEIGHT = 844;

const sheet = (page: Page) => page.getByRole('dialog');
/**
 * The harness page's list of results, one entry per closed sheet in order, with null for a close
 * that gave no value.
 */
const results = (page: Page) => page.evaluate(() => window.sheetResults);

async function open(page: Page, url: string): Promise<{ top: number; height: number }> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Abrir hoja' }).click();
  await expect(sheet(page)).toBeVisible();
  // Fully open once the 200 ms slide has ended: its bottom on the screen's bottom.
  await expect.poll(async () => (await sheet(page).boundingBox())?.y).toBeLessThan(HEIGHT - 200);
  // The poll passes once the sheet's top is above 844 - 200 = 644, which can happen in mid-slide.
  // This pause outlasts the slide, so the box measured next is at rest.
  await page.waitForTimeout(250);
  const box = await sheet(page).boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here also lets the return
  // value have plain numbers.
  if (!box) throw new Error('no sheet');
  return { top: box.y, height: box.height };
}

/**
 * Drags down from inside the sheet by `distance`, in `steps` moves `pause` ms apart. The moves are
 * sent from inside the page, so a busy machine only ever makes a drag slower, never faster.
 */
async function drag(page: Page, from: number, distance: number, steps: number, pause: number) {
  await page.evaluate(
    async ({ from, distance, steps, pause }) => {
      // The element is looked up once and receives the whole gesture, even when the pointer's
      // position has moved off it.
      const target = document.elementFromPoint(200, from);
      if (!target) throw new Error('nothing under the finger');
      // The events bubble so that a handler on an ancestor sees them, and they share one pointerId
      // so that they read as a single finger.
      const send = (type: string, y: number) =>
        target.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            pointerId: 7,
            button: 0,
            clientX: 200,
            clientY: y,
            isPrimary: true,
          }),
        );
      send('pointerdown', from);
      for (let i = 1; i <= steps; i++) {
        // Evenly spaced positions: a distance of 60 in 3 steps gives from + 20, from + 40 and from
        // + 60.
        send('pointermove', from + (distance * i) / steps);
        // With a pause of 0 no timer is awaited and the moves go out back to back, which makes the
        // release a fast one.
        if (pause) await new Promise((r) => setTimeout(r, pause));
      }
      send('pointerup', from + distance);
    },
    { from, distance, steps, pause },
  );
}

/** Waits for the sheet to close (or settle) and says whether it is gone. */
async function closed(page: Page): Promise<boolean> {
  // A fixed wait, not a poll, because callers also need the answer that the sheet stayed open. It
  // is twice the 200 ms slide.
  await page.waitForTimeout(400);
  return (await sheet(page).count()) === 0;
}

test.describe('dragging', () => {
  test('a fast downward release closes the sheet even after a short drag, with no result', async ({
    page,
    harnessUrl,
  }) => {
    const { top } = await open(page, harnessUrl('sheet.html'));
    // Just 60 pixels, far from half the sheet, so it is the speed that has to close it.
    await drag(page, top + 20, 60, 3, 0);
    expect(await closed(page)).toBe(true);
    expect(await results(page)).toEqual([null]);
  });

  test('a slow release more than half open snaps back; less than half open, it closes', async ({
    page,
    harnessUrl,
  }) => {
    const { top, height } = await open(page, harnessUrl('sheet.html'));
    // Ten moves 40 ms apart spread the drag over at least 400 ms, slow enough for position to
    // decide. The sheet is left 70 % open and must return to its top.
    await drag(page, top + 20, height * 0.3, 10, 40);
    expect(await closed(page)).toBe(false);
    expect((await sheet(page).boundingBox())?.y).toBeCloseTo(top, 0);

    // Fourteen moves at the same pace leave 30 % open, under the half, so the sheet closes.
    await drag(page, top + 20, height * 0.7, 14, 40);
    expect(await closed(page)).toBe(true);
    // One entry after two drags: snapping back must not record a result.
    expect(await results(page)).toEqual([null]);
  });

  test('the sheet follows the finger while it is held', async ({ page, harnessUrl }) => {
    const { top } = await open(page, harnessUrl('sheet.html'));
    // Uses the real mouse instead of drag(), since the sheet is measured while the button is still
    // down.
    await page.mouse.move(200, top + 20);
    await page.mouse.down();
    await page.mouse.move(200, top + 60, { steps: 4 });
    await page.mouse.move(200, top + 100, { steps: 4 });
    // Pressed at top + 20 and now at top + 100, the pointer has moved 80, and so must the sheet. A
    // precision of -1 allows a difference of less than 5 pixels.
    expect((await sheet(page).boundingBox())?.y).toBeCloseTo(top + 80, -1);
    await page.mouse.move(200, top + 40, { steps: 4 });
    expect((await sheet(page).boundingBox())?.y).toBeCloseTo(top + 20, -1);
    await page.waitForTimeout(300);
    await page.mouse.up();
  });
});

test.describe('size and keyboard', () => {
  test('content taller than the screen is held to 9/16 of it', async ({ page, harnessUrl }) => {
    const { height } = await open(page, harnessUrl('sheet.html?tall'));
    // 844 * 9 / 16 is 474.75, and a precision of 0 allows less than half a pixel either way.
    expect(height).toBeCloseTo((HEIGHT * 9) / 16, 0);
  });

  test('the sheet rides on the on-screen keyboard and comes down with it', async ({ page, harnessUrl }) => {
    // Headless Chromium has no on-screen keyboard: the visual viewport shrinks as a phone's does.
    await page.addInitScript(() => {
      // An EventTarget, so the sheet's code can add listeners to it as to the real visual
      // viewport.
      const viewport = new EventTarget();
      let keyboard = 0;
      // Getters, because the height has to be worked out at each read: with a keyboard of 300 on
      // an 844 screen it gives 544.
      Object.defineProperties(viewport, {
        height: { get: () => window.innerHeight - keyboard },
        width: { get: () => window.innerWidth },
        offsetTop: { get: () => 0 },
        offsetLeft: { get: () => 0 },
        scale: { get: () => 1 },
      });
      Object.defineProperty(window, 'visualViewport', { get: () => viewport });
      (window as unknown as { keyboard(px: number): void }).keyboard = (px) => {
        keyboard = px;
        // Sent after the new value is stored, so a listener that reads the height at once gets the
        // changed one.
        viewport.dispatchEvent(new Event('resize'));
      };
    });
    const { top, height } = await open(page, harnessUrl('sheet.html'));
    const setKeyboard = (px: number) =>
      page.evaluate((h) => (window as unknown as { keyboard(px: number): void }).keyboard(h), px);

    await page.getByLabel('Monto').focus();
    await setKeyboard(300);
    await expect.poll(async () => (await sheet(page).boundingBox())?.y).toBeCloseTo(top - 300, 0);
    // The sheet must move up whole; shrinking to fit above the keyboard would fail here.
    expect((await sheet(page).boundingBox())?.height).toBeCloseTo(height, 0);
    await expect(page.getByLabel('Monto')).toBeInViewport();

    await setKeyboard(0);
    await expect.poll(async () => (await sheet(page).boundingBox())?.y).toBeCloseTo(top, 0);
  });
});

test.describe('closing', () => {
  test('a tap on the sheet keeps it; a tap on the darkened area closes it without a result', async ({
    page,
    harnessUrl,
  }) => {
    const { top } = await open(page, harnessUrl('sheet.html'));
    // A point inside the sheet: open() has made sure that the top is above 644, so 150 below it is
    // still on the screen.
    await page.mouse.click(200, top + 150);
    expect(await closed(page)).toBe(false);
    // Halfway between the screen's upper edge and the sheet, so on the darkened area whatever the
    // sheet's height.
    await page.mouse.click(200, top / 2);
    expect(await closed(page)).toBe(true);
    expect(await results(page)).toEqual([null]);
  });

  test('the back action closes it without a result; its own button closes it with its value', async ({
    page,
    harnessUrl,
  }) => {
    await open(page, harnessUrl('sheet.html'));
    await page.keyboard.press('Escape');
    expect(await closed(page)).toBe(true);

    // Reopened without reloading the page, so the list still holds the null from the first close.
    await page.getByRole('button', { name: 'Abrir hoja' }).click();
    await page.getByLabel('Monto').fill('120');
    await page.getByRole('button', { name: 'LISTO' }).click();
    expect(await closed(page)).toBe(true);
    // Results stay in closing order, and the amount comes back as the text that was typed, not as
    // a number.
    expect(await results(page)).toEqual([null, '120']);
  });
});
