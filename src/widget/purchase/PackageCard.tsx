// The package summary at the top of the order screen.
import type { CSSProperties } from 'react';
import type { PItem } from '../../bean/PackageItemInfo';
import { sp } from '../../platform';
import { argb, textStyle } from '../../theme';
import { shortestAmount } from '../../utils/amount';
import { DivideLine } from '../DivideLine';

/** A price the answer left out shows as a dash rather than "NaN" or "undefined". */
export function priceText(price: number | undefined): string {
  return price === undefined ? '—' : shortestAmount(price);
}

export function PackageCard({ item }: { item: PItem }) {
  return (
    <section style={card} data-testid="package-card">
      <h2 style={{ ...textStyle('titleLarge'), margin: '0 0 12px' }}>{item.packageName}</h2>
      <DivideLine />
      <p style={line}>
        套餐有效期：{item.startTime}至{item.endTime}
      </p>
      <p style={line}>套餐价格：{priceText(item.price)}</p>
    </section>
  );
}

const card: CSSProperties = {
  margin: 12,
  padding: 16,
  borderRadius: 10,
  background: '#ffffff',
};
const line: CSSProperties = { margin: '10px 0 0', fontSize: sp(14), color: argb(0xff646464) };
