/*
 * Runs the memory benchmark once against a newly started service and browser, printing its result.
 */
import { startService } from '../scripts/lib/service';
import { launchChromium } from './browser';
import { benchMemory } from './memory';
const service = await startService();
const browser = await launchChromium();
console.log(await benchMemory(browser, service));
await browser.close(); await service.stop();
