export function chromiumPath(): string;
export function freePort(): Promise<number>;
export function median(xs: number[]): number;
export function initialAssets(html: string): { kind: 'js' | 'css'; path: string }[];
