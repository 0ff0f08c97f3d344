// Stands in for screens that are not part of this build yet, so every route the start-up can
// reach draws something calm instead of nothing.
import type { CSSProperties } from 'react';
import { assetUrl } from '../assets';

export default function PendingPage() {
  return (
    <div style={screen} data-testid="pending-page">
      <img src={assetUrl('assets/icon1.png')} alt="Velmora" width={110} height={110} />
    </div>
  );
}

const screen: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#ffffff',
};
