import { RemoveBracket } from './remove_bracket';

/**
 * The picture fields of service records (feed pictures, the workshop banner,
 * stock pictures and categories) hold one or more picture addresses, one per
 * line, each possibly tagged in square brackets. A screen shows one of them:
 * every bracketed part is removed, the rest is split at each carriage return
 * and line feed, and the piece at the screen's index is loaded.
 */
export class PicturePath {
  /** The first address: feed pictures, the banner, the stock-picture grid and the picture viewer. */
  static readonly first = 0;
  /** The second address: the category grid and the stock lists. */
  static readonly second = 1;

  /**
   * The address at `index` of a picture field, or the empty text when the
   * field is absent or has no such piece (a screen then shows no picture).
   */
  static piece(field: string | null | undefined, index: number): string {
    return RemoveBracket.strip(field).split('\r\n')[index]?.trim() ?? '';
  }
}
