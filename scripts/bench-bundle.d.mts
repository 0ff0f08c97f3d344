export const BUDGETS: { initial: number; screen: number; total: number };
export function screensOfRouteTable(routesSource: string): Record<string, string>;
export function routeNames(source: string): Record<string, string>;
interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export function classifyChunks(
  manifest: Record<string, ManifestChunk>,
  screens: Record<string, string>,
): {
  initial: string[];
  lazy: { label: string; kind: 'screen' | 'decoder' | 'other'; file: string; shared: string[] }[];
  all: string[];
};
export function printBundleBudgets(
  dir: string,
  root: string,
): Promise<{ initialBytes: number; total: number; over: number }>;
