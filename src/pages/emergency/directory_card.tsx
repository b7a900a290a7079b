import type { CSSProperties } from 'react';
import { ImagesConstant } from '../../utils/images_constant';

/**
 * One card of the SOS screen: the picture of the kind of contact, a call
 * button and a list button, and the title. A button without its action does
 * nothing; a card still waiting for its answer shimmers.
 */
export function DirectoryCard({
  title,
  image,
  phoneImage = ImagesConstant.phoneButton,
  directoryImage = ImagesConstant.directoryButton,
  textStyle,
  onPhone,
  onDirectory,
  waiting = false,
  message,
}: {
  title: string;
  image: string;
  phoneImage?: string;
  directoryImage?: string;
  textStyle?: CSSProperties;
  onPhone?: () => void;
  /** Opens the list of this kind of contact. */
  onDirectory?: () => void;
  /** The card's lookup is on its way: no title and no actions, under a shimmer. */
  waiting?: boolean;
  /** The failure of the card's lookup, shown under its title. */
  message?: string;
}) {
  const phone = waiting ? undefined : onPhone;
  const directory = waiting ? undefined : onDirectory;
  return (
    <div className={`directory-card${waiting ? ' directory-card--waiting' : ''}`} data-card={title} aria-busy={waiting}>
      <img className="directory-card__image" src={ImagesConstant.url(image)} alt="" />
      <div className="directory-card__buttons">
        <button type="button" className="directory-card__button" onClick={phone} disabled={phone === undefined} aria-label={`Call ${title}`}>
          <img src={ImagesConstant.url(phoneImage)} alt="" />
        </button>
        <button
          type="button"
          className="directory-card__button"
          onClick={directory}
          disabled={directory === undefined}
          aria-label={`List of ${title}`}
        >
          <img src={ImagesConstant.url(directoryImage)} alt="" />
        </button>
      </div>
      <p className="directory-card__title" style={textStyle}>
        {waiting ? '' : title}
      </p>
      {!waiting && message !== undefined && (
        <p className="directory-card__message" role="status">
          {message}
        </p>
      )}
    </div>
  );
}
