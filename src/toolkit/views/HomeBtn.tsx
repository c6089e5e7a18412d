/** The square picture tile of the home pages, with its caption at the bottom right. */
import { IonRippleEffect } from '@ionic/react';
import { packageImage } from '../utils';
import { FitText } from './FitText';
import './views.css';

export interface HomeBtnProps {
  /** Asset name of the picture, stretched to fill the tile. */
  imagePath: string;
  borderColor: string;
  onTap: () => void;
  caption: string;
  /** Side of the square, logical pixels. */
  size: number;
}

export function HomeBtn({ imagePath, borderColor, onTap, caption, size }: HomeBtnProps) {
  const url = packageImage(imagePath);
  return (
    <div
      className="kv-home-btn"
      style={{ width: size, height: size, borderColor, backgroundImage: url ? `url("${url}")` : undefined }}
    >
      <button
        type="button"
        className="kv-home-btn__tap ion-activatable"
        aria-label={caption}
        onClick={onTap}
        style={{ background: 'transparent', border: 'none', padding: 0 }}
      >
        <IonRippleEffect />
      </button>
      <FitText className="kv-home-btn__caption" text={caption} maxLines={2} floor={0.75} />
    </div>
  );
}

/** The tile as a view value. */
export function homeBtn(
  imagePath: string,
  borderColor: string,
  onTap: () => void,
  caption: string,
  size: number,
) {
  return (
    <HomeBtn imagePath={imagePath} borderColor={borderColor} onTap={onTap} caption={caption} size={size} />
  );
}
