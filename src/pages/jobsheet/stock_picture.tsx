import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useScreenUtil } from '../../utils/screen_util';

/**
 * The picture field of a stock record or category: bracketed parts ("[THUMB]",
 * "[IMG]", even across lines) removed, the rest split at each CR LF; the
 * second piece is the picture to show. Nothing when there is no second piece.
 */
export function pictureAddress(field: string | undefined): string | undefined {
  if (field === undefined) return undefined;
  const pieces = field.replace(/\[[\s\S]*?\]/g, '').split('\r\n');
  const second = pieces[1]?.trim();
  return second ? second : undefined;
}

/**
 * A stock or category picture in a box of the given design size; an image
 * icon where the record has none, or where the picture cannot be loaded.
 */
export function StockPicture({ field, width, height, pictureSize }: { field: string | undefined; width: number; height: number; pictureSize?: number }) {
  const screen = useScreenUtil();
  const address = pictureAddress(field);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const box = { width: screen.sw(width), height: screen.sh(height) };
  if (address === undefined || failed === address) {
    return (
      <div className="stock-picture stock-picture--none" style={box} aria-hidden="true">
        <IonIcon icon={imageOutline} />
      </div>
    );
  }
  const size = pictureSize === undefined ? box : { width: screen.sw(pictureSize), height: screen.sw(pictureSize) };
  return (
    <div className="stock-picture" style={size}>
      <img src={address} alt="" loading="lazy" onError={() => setFailed(address)} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </div>
  );
}
