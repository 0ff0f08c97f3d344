// The H5 pages the app opens in the web page screen (its argument type is in the route map).
import { config, h5Url } from '../config';
import { nav, Routes, type WebViewArgs } from '../navigation';

export type { WebViewArgs };

/** The fixed H5 pages: title and URL (a setting: content host + "/h5/index.html?id=" + id). */
export const webPages = {
  agreement: () => ({ title: '用户协议', url: h5Url(config.h5Ids.agreement) }),
  privacy: () => ({ title: '隐私政策', url: h5Url(config.h5Ids.privacy) }),
  teach: () => ({ title: '激活教学', url: h5Url(config.h5Ids.teach) }),
  autoRenew: () => ({ title: '自动续订服务协议', url: h5Url(config.h5Ids.autoRenew) }),
  faq: () => ({ title: '常见FAQ', url: h5Url(config.h5Ids.faq) }),
  /** A promotion's page; its URL comes from the backend. */
  promotion: (url: string) => ({ title: '优惠活动', url }),
} satisfies Record<string, (...a: string[]) => WebViewArgs>;

/** Pushes the web page screen; resolves when it is closed. */
export function openWebPage(args: WebViewArgs): Promise<unknown> {
  return nav.push(Routes.webview, args);
}
