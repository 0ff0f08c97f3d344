// Stands in for screens that are not part of this build yet, in the same frame as every screen
// (title bar with the back arrow, the route's page name, its back page), so every route the app
// can reach draws something calm instead of nothing.
import type { CSSProperties } from 'react';
import { assetUrl } from '../assets';
import { Screen } from '../widget/Screen';

export default function PendingPage() {
  return (
    <Screen title="" bodyStyle={body} data-testid="pending-page">
      <img src={assetUrl('assets/icon1.png')} alt="Velmora" width={110} height={110} />
    </Screen>
  );
}

const body: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
