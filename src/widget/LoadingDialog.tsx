import type { CSSProperties, MouseEvent } from 'react';
import { nav, useRouteEntry } from '../navigation';
import { sp } from '../platform';
import { mainAppColor } from '../theme';
import './LoadingDialog.css';

// The route table takes the barrier from its own module: the dialog itself is a chunk of its
// own, which the splash fetches once its own needs are met, before the first request.
export { LOADING_BARRIER } from './loadingBarrier';

/**
 * The modal loading indicator. A tap anywhere outside the box closes exactly this dialog's entry,
 * even while its request is still under way; the screen beneath is never touched.
 */
export function LoadingDialog() {
  const { id } = useRouteEntry();
  const onOutside = (e: MouseEvent) => {
    if (e.target === e.currentTarget) nav.close(id);
  };
  return (
    <div style={fill} onClick={onOutside} data-testid="loading-barrier">
      <div role="dialog" aria-modal="true" aria-label="加载中" aria-busy="true" style={box}>
        <svg className="velmora-spinner" width={36} height={36} viewBox="0 0 36 36" aria-hidden>
          <circle
            cx={18}
            cy={18}
            r={16}
            fill="none"
            stroke={mainAppColor.value}
            strokeWidth={4}
            strokeLinecap="round"
            strokeDasharray="70 100"
          />
        </svg>
        <span style={{ fontSize: sp(16), color: '#323232', marginTop: 12 }}>加载中</span>
      </div>
    </div>
  );
}

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const box: CSSProperties = {
  width: 120,
  height: 120,
  borderRadius: 8,
  background: '#ffffff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
};
