import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The demo operator's password as a service started with VELMORA_DEMO_OPERATOR prints it; '' if it printed none. */
export function demoOperatorPassword(output: string): string {
  return /operator name "demo"\s+password "([^"]+)"/.exec(output)?.[1] ?? '';
}

/** axe on the page as it stands: no serious or critical violation. */
export async function noSeriousViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ')}`)).toEqual([]);
}
