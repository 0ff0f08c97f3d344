import type { BrowserContext } from 'playwright-core';
export function lighthouseScore(
  url: string,
  opts?: {
    args?: string[];
    label?: string;
    reportName?: string;
    prepare?: (context: BrowserContext) => Promise<void>;
  },
): Promise<number | 'n/a'>;
