// A machine check of accessibility: axe-core over the screen the journey has reached.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Finding = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type FindingNode = Finding['nodes'][number];
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * The palette's white and amber (#e6ad00) against each other, about 2 to 1, are the product's look
 * and stay: white text on the amber pages (and the translucent white of their labels), amber
 * buttons on the white alerts. That is the one accepted exception: to the colour-contrast rule only,
 * for text of exactly those colours. Every other finding fails the journey.
 */
const WHITE = '#ffffff';
const AMBER = '#e6ad00';

function rgb(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

/** Whether `seen` is `top` laid over `under` at one opacity: the same share of the way in every channel. */
function isLaidOver(seen: string, top: string, under: string): boolean {
  const [s, t, u] = [rgb(seen), rgb(top), rgb(under)];
  const shares = u.flatMap((low, i) => {
    const span = (t[i] ?? 0) - low;
    return span === 0 ? [] : [((s[i] ?? 0) - low) / span];
  });
  const first = shares[0];
  return first !== undefined && first > 0 && shares.every((share) => Math.abs(share - first) < 0.03);
}

function isAcceptedContrast(finding: Finding, node: FindingNode): boolean {
  if (finding.id !== 'color-contrast') return false;
  const { fgColor, bgColor } = (node.any[0]?.data ?? {}) as ContrastData;
  if (fgColor === undefined) return false;
  return (
    (bgColor === AMBER && isLaidOver(fgColor, WHITE, AMBER)) ||
    (bgColor === WHITE && isLaidOver(fgColor, AMBER, WHITE))
  );
}

function describe(finding: Finding, node: FindingNode): string {
  const where = `${finding.id} (${finding.help}): ${node.target.join(' ')}`;
  if (finding.id !== 'color-contrast') return where;
  const { fgColor, bgColor, contrastRatio } = (node.any[0]?.data ?? {}) as ContrastData;
  return `${where}: ${fgColor} on ${bgColor}, ${contrastRatio} to 1`;
}

/**
 * Fails with every axe finding on the page once its transitions are over, but the accepted white
 * and amber. A page still rising from half opacity shows blended colours (#e6ad01 for the amber)
 * that would fail the contrast rule by chance on a slow machine.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings = violations.flatMap((finding) =>
    finding.nodes.filter((node) => !isAcceptedContrast(finding, node)).map((node) => describe(finding, node)),
  );
  expect(findings, `accessibility findings on ${screen}`).toEqual([]);
}
