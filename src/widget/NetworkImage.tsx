// A picture from the network over a local picture: the local one shows while the network one
// loads and stays in its place when it cannot be had. Only absolute http(s) addresses are
// loaded; anything else shows the local picture alone.
import Image from 'antd-mobile/es/components/image';
import '../theme/kitTheme';
import type { CSSProperties, SyntheticEvent } from 'react';
import { assetUrl, type AssetName } from '../assets';

export interface NetworkImageProps {
  src: string;
  /** Shown while loading and in place of a picture that fails. */
  placeholder: AssetName;
  style?: CSSProperties;
  /** Fills the height of its box too, the picture whole inside it (a slot of fixed proportions). */
  fill?: boolean;
}

const isWebAddress = (src: string) => /^https?:\/\//i.test(src);

// The browser journeys wait for `img[data-state="loaded"]`; the kit's <img> is not ours to render,
// so the state is written onto it when it settles.
function mark(state: 'loaded' | 'failed') {
  return (e: SyntheticEvent<HTMLImageElement>) => e.currentTarget.setAttribute('data-state', state);
}

export function NetworkImage({ src, placeholder, style, fill = false }: NetworkImageProps) {
  const local = <img src={assetUrl(placeholder)} alt="" style={fill ? FILLING : picture} />;
  return (
    <Image
      // A new address starts over with the placeholder.
      key={src}
      src={isWebAddress(src) ? src : undefined}
      alt=""
      width="100%"
      height={fill ? '100%' : 'auto'}
      fit="contain"
      placeholder={local}
      fallback={local}
      onLoad={mark('loaded')}
      onError={mark('failed')}
      style={{ ...style }}
    />
  );
}

const picture: CSSProperties = { display: 'block', width: '100%', height: 'auto' };
/** A picture filling a box of fixed proportions, shown whole inside it. */
export const FILLING: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
};
