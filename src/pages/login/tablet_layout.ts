import { useScreenUtil } from '../../utils/screen_util';

/** The choice of the account screens between their phone and tablet layouts: the tablet one from 600 logical pixels of width. */
export class TabletLayout {
  static readonly minWidth = 600;

  static isTablet(availableWidth: number): boolean {
    return availableWidth >= TabletLayout.minWidth;
  }
}

/** Whether the calling page shows its tablet layout, following the window's width. */
export function useTabletLayout(): boolean {
  return TabletLayout.isTablet(useScreenUtil().screenWidth);
}
