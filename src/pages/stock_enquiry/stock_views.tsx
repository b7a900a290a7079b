import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { decodeHTML } from 'entities';
import { PicturePath } from '../../utils/picture_path';
import './stock.css';

/** A text from the service with its HTML character references turned into their characters; absent shows as "". */
export function unescaped(text: string | undefined): string {
  return text === undefined ? '' : decodeHTML(text);
}

/**
 * A stock or category picture from its picture field: the image icon when
 * the field is absent, has no piece at `index`, or the picture cannot be
 * loaded. Pictures load only as they come near the screen.
 */
export function StockPicture({ path, index, alt, className }: { path: string | undefined; index: number; alt: string; className?: string }) {
  const address = PicturePath.piece(path, index);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (address === '' || failed === address) {
    return (
      <div className={`stock-picture stock-picture--none ${className ?? ''}`} data-testid="picture-icon">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    );
  }
  return (
    <img
      className={`stock-picture ${className ?? ''}`}
      src={address}
      alt={alt}
      loading="lazy"
      decoding="async"
      onError={() => setFailed(address)}
    />
  );
}

/** A message in the middle of the list or body. */
export function CentredMessage({ children }: { children: ReactNode }) {
  return (
    <p className="stock-message" role="status">
      {children}
    </p>
  );
}

/** Shimmering placeholder rows while the first page loads. */
export function PlaceholderRows({ count }: { count: number }) {
  return (
    <div role="progressbar" aria-label="Loading">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="stock-shimmer" data-testid="stock-shimmer" />
      ))}
    </div>
  );
}

/** Label-value lines; a line stands only when its value is present. */
export function LabelLines({ rows, label }: { rows: ReadonlyArray<readonly [string, string | undefined]>; label?: string }) {
  return (
    <dl className="stock-lines" aria-label={label}>
      {rows
        .filter(([, value]) => value !== undefined)
        .map(([name, value]) => (
          <div key={name} className="stock-lines__row">
            <dt>{name}</dt>
            <dd>{value}</dd>
          </div>
        ))}
    </dl>
  );
}
