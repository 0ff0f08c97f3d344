import { render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { assetUrl, type AssetName } from '../assets';
import { configurePlatform } from '../platform';
import MyPage from './MyPage';

beforeEach(() => {
  configurePlatform({ buildKind: 'test' });
});

const icon = (el: Element) => {
  const img = el.querySelector('img')!;
  return { src: img.getAttribute('src'), size: `${img.width}x${img.height}` };
};
const at = (name: AssetName, size: string) => ({ src: assetUrl(name), size });

describe('the mine tab', () => {
  it('greets the user over the card manager panel', () => {
    render(<MyPage />);
    const greeting = screen.getByRole('banner');
    expect(icon(greeting)).toEqual(at('assets/icon2.png', '50x50'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('您好，欢迎使用Velmora');
    expect(greeting.querySelector('p')!.textContent).toBe('连接你的网络世界');
  });

  it('lays the card entries out in two rows of four slots, the last two of the second empty', () => {
    render(<MyPage />);
    const box = screen.getByRole('region', { name: '卡板管理' });
    const rows = within(box).getAllByTestId('manager-row');
    const slots = rows.map((row) =>
      [...row.children].map((slot) => {
        const b = slot.querySelector('button');
        return b ? { title: b.textContent, ...icon(b) } : null;
      }),
    );
    expect(slots).toEqual([
      [
        { title: '添加/绑卡', ...at('assets/add_card.png', '25x25') },
        { title: '实名认证', ...at('assets/real_name.png', '25x25') },
        { title: '解绑卡板', ...at('assets/card_untie.png', '25x25') },
        { title: '更换卡片', ...at('assets/change_card.png', '25x25') },
      ],
      [
        { title: '购买记录', ...at('assets/buy_history.png', '25x25') },
        { title: '我的余额', ...at('assets/my_balance.png', '25x25') },
        null,
        null,
      ],
    ]);
  });

  it('lists the other services with their icons, divided by lines, under the banner', () => {
    render(<MyPage />);
    const box = screen.getByRole('region', { name: '其他服务' });
    const items = [...box.querySelectorAll('button, [role="separator"]')].map((el) =>
      el.getAttribute('role') === 'separator' ? '—' : { title: el.textContent, ...icon(el) },
    );
    expect(items).toEqual([
      { title: '投诉与反馈', ...at('assets/report.png', '20x20') },
      '—',
      { title: '常见FAQ', ...at('assets/faq.png', '20x20') },
      '—',
      { title: '设置', ...at('assets/setting.png', '20x20') },
    ]);
    // Card management, the promotion banner, the other services: in that order.
    const banner = screen.getByTestId('entrance-banner');
    const cards = screen.getByRole('region', { name: '卡板管理' });
    expect(cards.compareDocumentPosition(banner) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(banner.compareDocumentPosition(box) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
