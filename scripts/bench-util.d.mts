export function chromiumPath(): string;
export const PHONE: {
  readonly viewport: { readonly width: 375; readonly height: 812 };
  readonly deviceScaleFactor: 2;
  readonly isMobile: true;
  readonly hasTouch: true;
  readonly locale: 'zh-CN';
};
export function freePort(): Promise<number>;
export function median(xs: number[]): number;
export function initialAssets(html: string): { kind: 'js' | 'css'; path: string }[];
