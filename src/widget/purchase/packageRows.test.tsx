// The card each package gets and what its price lines say, from answers written out here.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { packageItemInfoFromMap } from '../../bean/PackageItemInfo';
import { raw, type Fields } from '../../utils/ops/testing/answers';
import { packageAnswer, pItem } from '../../utils/ops/testing/packageAnswers';
import { bindRows, currentRows, nextPeriodKinds, nextRows } from './packageRows';

afterEach(cleanup);

const items = (...list: Fields[]) => packageItemInfoFromMap(packageAnswer(list)).data;
const flagged = (...flags: boolean[]) =>
  items(...flags.map((orderFlag, i) => pItem(String(i + 1), `套餐${i + 1}`, { orderFlag })));

describe('nextPeriodKinds', () => {
  it.each([
    { flags: [false, false, false], kinds: ['orderable', 'orderable', 'orderable'] },
    { flags: [false, true, false], kinds: ['closed', 'bought', 'closed'] },
    // The last mark counts; the earlier marked one is closed like every other.
    { flags: [true, false, true], kinds: ['closed', 'closed', 'bought'] },
    { flags: [], kinds: [] },
  ])('$flags → $kinds', ({ flags, kinds }) => {
    expect(nextPeriodKinds(flagged(...flags))).toEqual(kinds);
  });
});

const card = (i = 0) => screen.getAllByTestId('package-item')[i]!;
const price = (i = 0) => within(card(i)).getByTestId('price').textContent;
const discount = (i = 0) => within(card(i)).queryByTestId('price-discount')?.textContent;
const orderButton = (i = 0) => within(card(i)).getByRole('button', { name: '立即订购' });

describe('the package cards', () => {
  it('an add-on shows its list price; a base package the price after its coupon', () => {
    const list = items(pItem('1', 'A', { price: raw('30'), priceDiscount: raw('25') }));
    render(<ul>{currentRows(list, vi.fn())}</ul>);
    expect([price(), discount()]).toEqual(['¥30.0元', undefined]);
    expect(card().textContent).toContain('加餐包');
    expect(card().textContent).toContain('2026-07-01至2026-07-31');
    cleanup();
    render(<ul>{nextRows(list, vi.fn())}</ul>);
    expect([price(), discount()]).toEqual(['原价30.0元', '券后 ¥25.0']);
    expect(card().textContent).toContain('基础包');
  });

  it('order types by list; a bought or closed card does nothing', () => {
    const onOrder = vi.fn();
    const list = flagged(true, false, true);
    render(<ul>{nextRows(list, onOrder)}</ul>);
    [0, 1, 2].forEach((i) => fireEvent.click(orderButton(i)));
    expect(onOrder).not.toHaveBeenCalled();
    expect(card(2).textContent).toContain('(已购买)');
    expect(card(0).textContent).not.toContain('(已购买)');
    cleanup();
    // The activation flow sells whatever is marked.
    render(<ul>{bindRows(list, onOrder)}</ul>);
    fireEvent.click(orderButton(0));
    cleanup();
    render(<ul>{currentRows(list, onOrder)}</ul>);
    fireEvent.click(orderButton(1));
    expect(onOrder.mock.calls.map(([item, type]) => [item.packageName, type])).toEqual([
      ['套餐1', 'FIRST_CHARGE'],
      ['套餐2', 'CURRENT'],
    ]);
  });

  it('a package without a list price shows a gap and cannot be ordered', () => {
    const onOrder = vi.fn();
    render(
      <ul>
        {nextRows(items(pItem('1', 'A', { price: null, priceDiscount: undefined })), onOrder)}
      </ul>,
    );
    expect([price(), discount()]).toEqual(['原价— —元', '券后 ¥— —']);
    fireEvent.click(orderButton());
    expect(onOrder).not.toHaveBeenCalled();
  });
});
