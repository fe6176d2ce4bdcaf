import type { Page } from '@playwright/test';
import type { ScanSpec } from '../harness/wallet_seed';

export interface Screen {
  readonly name: string;
  /** Scans stored before the screen opens (the test build's wallet seed page writes them). */
  readonly seed?: readonly ScanSpec[];
  /** Where the screen is, relative to the app's origin; from the seeded scans' ids if given. */
  readonly url: string | ((ids: readonly number[]) => string);
  /** Runs before the page loads (init scripts, stored settings). */
  readonly prepare?: (page: Page) => Promise<void>;
  /** 'navigation', 'dialog' (roles) or a selector that shows the screen is there. */
  readonly ready: string;
  /** Opens what the screen is about (a dialog, a menu) once the page is there. */
  readonly open?: (page: Page) => Promise<void>;
}
export const screens: readonly Screen[];
export const themes: readonly ('light' | 'dark')[];
export const viewports: readonly { name: string; width: number; height: number }[];
export const AXE_TAGS: readonly string[];
export function openScreen(page: Page, screen: Screen): Promise<void>;
export function axeViolations(page: Page): Promise<string[]>;
export function transitionsEnded(page: Page): Promise<void>;
