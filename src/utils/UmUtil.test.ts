import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../bean/registry';
import { registerStateController, stateController } from '../bean/StateController';
import { analytics, configurePlatform } from '../platform';
import { UmUtil } from './UmUtil';

beforeEach(() => {
  configurePlatform({ buildKind: 'test' });
  vi.restoreAllMocks();
});

const log = () => window.__analyticsLog;

describe('UmUtil.PageStart', () => {
  it('sends no page end on the first start after launch', () => {
    UmUtil.PageStart('main_page_0');
    expect(log()).toEqual([['onPageStart', 'main_page_0']]);
    expect(stateController().getState().page).toBe('main_page_0');
  });

  it('ends the previous page before starting the next, the same name included', () => {
    UmUtil.PageStart('main_page_0');
    UmUtil.PageStart('main_page_0');
    UmUtil.PageStart('webview_page');
    expect(log()).toEqual([
      ['onPageStart', 'main_page_0'],
      ['onPageEnd', 'main_page_0'],
      ['onPageStart', 'main_page_0'],
      ['onPageEnd', 'main_page_0'],
      ['onPageStart', 'webview_page'],
    ]);
    expect(stateController().getState().page).toBe('webview_page');
  });

  it('after logout ends the page the fresh controller was registered with', () => {
    UmUtil.PageStart('setting_page');
    Get.deleteAll();
    registerStateController('setting_page');
    UmUtil.PageStart('verifylogin_page');
    expect(log()!.slice(1)).toEqual([
      ['onPageEnd', 'setting_page'],
      ['onPageStart', 'verifylogin_page'],
    ]);
  });

  it('goes on when the bridge fails', () => {
    vi.spyOn(analytics, 'onPageEnd').mockImplementation(() => {
      throw new Error('bridge down');
    });
    UmUtil.PageStart('about_page');
    expect(() => UmUtil.PageStart('setting_page')).not.toThrow();
    expect(stateController().getState().page).toBe('setting_page');
    expect(log()!.at(-1)).toEqual(['onPageStart', 'setting_page']);
  });
});

describe('UmUtil.click', () => {
  it('sends one "click" event with the button and its page', () => {
    UmUtil.click('dialog_bind', 'btn_cancle');
    expect(log()).toEqual([['onEvent', 'click', { name: 'btn_cancle', page: 'dialog_bind' }]]);
  });
});

// Never run: these lines only have to fail the type check if the names stop being checked.
function _namesAreChecked() {
  // @ts-expect-error misspelt page name
  UmUtil.PageStart('webview_pages');
  // @ts-expect-error a button that is not tracked on this page
  UmUtil.click('setting_page', 'btn_submit');
  // @ts-expect-error "dialog_bind" has buttons but is not a page of its own
  UmUtil.PageStart('dialog_bind');
}
void _namesAreChecked;
