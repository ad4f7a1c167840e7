import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { sameColour } from '../../src/ui/theme/contrast';
import { KEPT_COLOUR_PAIRS } from '../../src/ui/theme/keptColourPairs';

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

const isKeptPair = (data: ContrastData | undefined) =>
  !!data?.fgColor &&
  !!data.bgColor &&
  KEPT_COLOUR_PAIRS.some(
    (pair) => sameColour(pair.text, data.fgColor!) && sameColour(pair.background, data.bgColor!),
  );

/** The serious and critical axe findings on the page, kept colour pairs left out, one line each. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || !isKeptPair(node.any[0]?.data as ContrastData))
        .map((node) => {
          const data = node.any[0]?.data as ContrastData | undefined;
          const colours =
            violation.id === 'color-contrast'
              ? ` ${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio})`
              : '';
          return `${violation.id}${colours}: ${node.target.join(' ')} ${node.html.slice(0, 120)}`;
        }),
    );
}

/** Fails (softly, so that one run lists every screen's findings) on a serious or critical finding. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  expect.soft(await seriousFindings(page), where).toEqual([]);
}
