// The activation guidance: tells the user which step the current card still lacks and leads to
// the screen that completes it.
import type { CSSProperties } from 'react';
import { assetUrl } from '../assets';
import { nav, Routes, type ArglessRoute } from '../navigation';
import { sp } from '../platform';
import { argb } from '../theme';
import { PostUtil } from '../utils/PostUtil';
import { ToastUtil } from '../utils/ToastUtil';
import { UmUtil } from '../utils/UmUtil';
import { Steps } from '../utils/StepUtil';
import { DialogButtons } from './DialogButtons';
import { DialogFrame, DialogTitle, showDialog } from './DialogFrame';

export const BIND_DIALOG_ROUTE = 'BindCardDialog';

interface Guidance {
  title: string;
  message: string;
  action: string;
  /** undefined: the action only closes the dialog. */
  target?: ArglessRoute;
}

const guidance: Readonly<Record<number, Guidance>> = {
  [Steps.noCard]: {
    title: '您还未绑定手机卡',
    message: '需绑定后方能使用',
    action: '去绑卡',
    target: Routes.bindCard,
  },
  [Steps.firstCharge]: {
    title: '尊敬的用户',
    message: '需要参加激活活动才能进行下一步操作',
    action: '参加活动',
    target: Routes.firstCharge,
  },
  [Steps.noPeriod]: {
    title: '尊敬的用户',
    message: '需要完成套餐购买才能进行下一步操作',
    action: '去购买',
    target: Routes.bindPackageList,
  },
  [Steps.realName]: {
    title: '尊敬的用户',
    message: '您的卡板暂未实名，请优先完成实名认证',
    action: '去实名',
    target: Routes.realName,
  },
  [Steps.overdue]: {
    title: '您的充值卡余额不足',
    message: '系统无法自动订购下期流量，请及时充值',
    action: '去充值',
    target: Routes.topUp,
  },
};

// Every other step (0, 5, 7 and more, below −1) has nothing to lead to.
const fallback: Guidance = {
  title: '你还未绑卡',
  message: '需要先绑卡才能进行其他操作',
  action: '去绑卡',
};

/** The texts and target of the dialog for `step`; −1 has none (a toast instead). */
export function guidanceFor(step: number): Guidance {
  return guidance[step] ?? fallback;
}

/**
 * Shows the guidance for `step` and completes when the dialog closes; for −1 (a detail still
 * loading) only a toast, and it completes at once. A tap outside or the back key closes the
 * dialog without an event.
 */
export async function showBindCardDialog(step: number): Promise<void> {
  if (step === Steps.loading) {
    ToastUtil.mToast('正在刷新数据，请稍后再点击');
    // A failed load leaves −1 behind: without a load under way, this tap starts the next one.
    PostUtil.reloadIfIdle();
    return;
  }
  const g = guidanceFor(step);
  await showDialog(BIND_DIALOG_ROUTE, (close) => (
    <BindCardDialog
      guidance={g}
      onCancel={() => {
        UmUtil.click('dialog_bind', 'btn_cancle');
        close();
      }}
      onAction={() => {
        close();
        UmUtil.click('dialog_bind', 'btn_bind');
        if (g.target !== undefined) void nav.push(g.target);
      }}
    />
  ));
}

function BindCardDialog({
  guidance: g,
  onCancel,
  onAction,
}: {
  guidance: Guidance;
  onCancel: () => void;
  onAction: () => void;
}) {
  return (
    <DialogFrame labelledBy="bind-dialog-title" style={card}>
      <img src={assetUrl('assets/unit_warn.png')} alt="" width={140} height={140} style={image} />
      <DialogTitle id="bind-dialog-title" style={title}>
        {g.title}
      </DialogTitle>
      <p style={message}>{g.message}</p>
      <DialogButtons
        left={{ text: '取消', onTap: onCancel }}
        right={{ text: g.action, onTap: onAction }}
        style={{ marginTop: 24 }}
      />
    </DialogFrame>
  );
}

const card: CSSProperties = { alignItems: 'center' };
const image: CSSProperties = { display: 'block', marginTop: 16 };
const title: CSSProperties = { margin: '8px 16px 0' };
const message: CSSProperties = {
  margin: '8px 16px 0',
  fontSize: sp(14),
  textAlign: 'center',
  color: argb(0xff666666),
};
