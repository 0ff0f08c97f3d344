// The four cards of a package in the lists: an add-on of the current period, a base package that
// can be ordered, one that can no longer be (another is bought for the period), and the bought one.
// All share one frame; only the price lines, the tag, the colours and the button differ.
import type { CSSProperties, ReactNode } from 'react';
import type { PItem } from '../../bean/PackageItemInfo';
import type { AssetName } from '../../assets';
import { assetUrl, keepPictures } from '../../assets';
import { sp } from '../../platform';
import { argb, mainAppColor } from '../../theme';
import { shortestAmount } from '../../utils/amount';
import type { OrderType } from '../../utils/requests';
import { IconText } from '../IconText';

keepPictures([
  'assets/sim_orange.png',
  'assets/base_package.png',
  'assets/sim_grey.png',
  'assets/time.png',
  'assets/time_grey.png',
]);

/** Opens the order screen for the package with that order type. */
export type OnOrder = (item: PItem, type: OrderType) => void;

export const ORDER_LABEL = '立即订购';
const RED = argb(0xfff5222d);
const DARK = argb(0xff323232);
const GREY = argb(0xff9e9e9e);
const LIGHT_BLUE = argb(0xffe8f1fe);
const GREY_TAG = argb(0xffe6e6e6);

/** A price the backend left out: shown as a gap, never as 0. */
function amount(yuan: number | undefined): string {
  return yuan === undefined ? '— —' : shortestAmount(yuan);
}

interface FrameProps {
  item: PItem;
  /** Shown right after the name ("(已购买)"). */
  mark?: ReactNode;
  /** Lines between the name and the tag row (the price after the coupon). */
  discountLine?: ReactNode;
  tag: { icon: AssetName; text: string; background: string };
  clock: AssetName;
  priceLine: ReactNode;
  /** Without a handler the button is greyed and does nothing. */
  onOrder?: () => void;
  greyCard?: boolean;
}

function PackageFrame({
  item,
  mark,
  discountLine,
  tag,
  clock,
  priceLine,
  onOrder,
  greyCard,
}: FrameProps) {
  const text = greyCard ? GREY : DARK;
  return (
    <article
      data-testid="package-item"
      aria-label={item.packageName}
      style={{ ...card, background: greyCard ? argb(0xfff2f2f2) : '#ffffff', color: text }}
    >
      <div style={nameRow}>
        <span style={{ fontSize: sp(15), fontWeight: 'bold' }}>{item.packageName}</span>
        {mark}
      </div>
      {discountLine}
      <div style={bottomRow}>
        <div style={leftColumn}>
          <span>
            <IconText icon={tag.icon} text={tag.text} background={tag.background} />
          </span>
          <span style={{ ...validity, color: greyCard ? GREY : argb(0xff666666) }}>
            <img src={assetUrl(clock)} alt="" width={11} height={11} />
            {item.startTime}至{item.endTime}
          </span>
        </div>
        <div style={rightColumn}>
          {priceLine}
          <button
            type="button"
            disabled={onOrder === undefined}
            aria-disabled={onOrder === undefined}
            onClick={onOrder}
            style={{ ...button, background: onOrder ? mainAppColor.value : argb(0xffcccccc) }}
          >
            {ORDER_LABEL}
          </button>
        </div>
      </div>
    </article>
  );
}

function couponPrice(item: PItem, colour: string) {
  return (
    <div data-testid="price-discount" style={{ color: colour, marginTop: 6 }}>
      <span style={{ fontSize: sp(12) }}>券后 ¥</span>
      <span style={{ fontSize: sp(22), fontWeight: 'bold' }}>{amount(item.priceDiscount)}</span>
    </div>
  );
}

function listPrice(item: PItem, colour: string) {
  return (
    <span
      data-testid="price"
      style={{ color: colour, fontSize: sp(12), textDecoration: 'line-through' }}
    >
      原价{amount(item.price)}元
    </span>
  );
}

// Without a list price the order screen could not compute what is due: not orderable.
function orderHandler(item: PItem, type: OrderType, onOrder: OnOrder) {
  return item.price === undefined ? undefined : () => onOrder(item, type);
}

/** An add-on package of the current period: its list price, no coupon line. */
export function packageList0Item({
  item,
  type,
  onOrder,
}: {
  item: PItem;
  type: OrderType;
  onOrder: OnOrder;
}) {
  return (
    <PackageFrame
      item={item}
      tag={{ icon: 'assets/sim_orange.png', text: '加餐包', background: LIGHT_BLUE }}
      clock="assets/time.png"
      priceLine={
        <span data-testid="price" style={{ color: RED, fontSize: sp(15), fontWeight: 'bold' }}>
          ¥{amount(item.price)}元
        </span>
      }
      onOrder={orderHandler(item, type, onOrder)}
    />
  );
}

/** A base package that can be ordered: the price after its coupon, the list price struck through. */
export function packageListItem({
  item,
  type,
  onOrder,
}: {
  item: PItem;
  type: OrderType;
  onOrder: OnOrder;
}) {
  return (
    <PackageFrame
      item={item}
      discountLine={couponPrice(item, RED)}
      tag={{ icon: 'assets/base_package.png', text: '基础包', background: LIGHT_BLUE }}
      clock="assets/time.png"
      priceLine={listPrice(item, GREY)}
      onOrder={orderHandler(item, type, onOrder)}
    />
  );
}

/** A base package of a period for which another one is bought: all grey, not orderable. */
export function packageList2Item({ item }: { item: PItem }) {
  return (
    <PackageFrame
      item={item}
      greyCard
      discountLine={couponPrice(item, GREY)}
      tag={{ icon: 'assets/sim_grey.png', text: '基础包', background: GREY_TAG }}
      clock="assets/time_grey.png"
      priceLine={listPrice(item, GREY)}
    />
  );
}

/** The base package bought for the period. */
export function packageList3Item({ item }: { item: PItem }) {
  return (
    <PackageFrame
      item={item}
      mark={<span style={{ color: RED, fontWeight: 'bold', fontSize: sp(15) }}>(已购买)</span>}
      discountLine={couponPrice(item, GREY)}
      tag={{ icon: 'assets/base_package.png', text: '基础包', background: LIGHT_BLUE }}
      clock="assets/time.png"
      priceLine={listPrice(item, GREY)}
    />
  );
}

/** The grey box of hints after the last package. */
export function PackageHints({ lines }: { lines: readonly string[] }) {
  return (
    <section data-testid="package-hints" style={hints}>
      <div style={{ fontSize: sp(14), color: DARK, marginBottom: 6 }}>温馨提示</div>
      {lines.map((line) => (
        <p key={line} style={{ margin: '4px 0', fontSize: sp(12), color: GREY, lineHeight: 1.5 }}>
          {line}
        </p>
      ))}
    </section>
  );
}

const card: CSSProperties = {
  margin: '10px 15px 0',
  padding: '12px 15px',
  borderRadius: 8,
};
const nameRow: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: 4 };
const bottomRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'flex-end',
  marginTop: 8,
};
const leftColumn: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 6 };
const validity: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  fontSize: sp(11),
};
const rightColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 6,
};
const button: CSSProperties = {
  border: 'none',
  borderRadius: 14,
  padding: '5px 14px',
  color: '#ffffff',
  fontSize: sp(13),
};
const hints: CSSProperties = {
  margin: '12px 15px 20px',
  padding: '10px 12px',
  borderRadius: 8,
  background: argb(0xffeeeeee),
};
