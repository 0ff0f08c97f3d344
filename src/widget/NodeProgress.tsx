// The activation progress header: the three steps of activating a card, with the picture of the
// step the user is on. The bind screen shows step 0, the package choice of the binding flow step 1
// and the real-name screen step 2.
import { assetUrl, keepPictures } from '../assets';
import { sp } from '../platform';
import { mainAppColor } from '../theme';

export const NODE_NAMES = ['卡号绑定', '选购流量套餐', '实名认证'] as const;

const pictures = ['assets/progress1.png', 'assets/progress2.png', 'assets/progress3.png'] as const;
keepPictures(pictures);

/** 0 card binding, 1 choosing a data package, 2 real-name authentication. */
export type NodeIndex = 0 | 1 | 2;

export function NodeProgress({ index }: { index: NodeIndex }) {
  return (
    <div
      data-testid="node-progress"
      data-step={index}
      style={{ background: mainAppColor.value, width: '100%', padding: '12px 0 10px' }}
    >
      <img
        src={assetUrl(pictures[index])}
        alt=""
        aria-hidden="true"
        style={{ display: 'block', width: '80%', margin: '0 auto' }}
      />
      <ol
        aria-label="激活进度"
        style={{
          listStyle: 'none',
          margin: '8px 0 0',
          padding: '0 16px',
          display: 'flex',
          justifyContent: 'space-between',
          color: '#ffffff',
          fontSize: sp(14),
        }}
      >
        {NODE_NAMES.map((name, i) => (
          <li
            key={name}
            aria-current={i === index ? 'step' : undefined}
            style={{ flex: 1, textAlign: i === 0 ? 'left' : i === 1 ? 'center' : 'right' }}
          >
            {name}
          </li>
        ))}
      </ol>
    </div>
  );
}
