import { useSyncExternalStore } from 'react';

/**
 * Sizes scaled from the design size (1440 × 2960) to the screen. `sw` scales a
 * width, `sh` a height, `sp` a font size (by the smaller of the two factors).
 * Set up once from the window before the first screen, and kept in step with
 * the window's size by {@link ScreenUtil.listenToWindow}.
 */
export class ScreenUtil {
  static readonly designWidth = 1440;
  static readonly designHeight = 2960;

  private static width = ScreenUtil.designWidth;
  private static height = ScreenUtil.designHeight;
  private static version = 0;
  private static listeners = new Set<() => void>();

  /** Sets the screen's size in logical pixels. */
  static init(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    if (width === ScreenUtil.width && height === ScreenUtil.height) return;
    ScreenUtil.width = width;
    ScreenUtil.height = height;
    ScreenUtil.version += 1;
    for (const listener of [...ScreenUtil.listeners]) listener();
  }

  /** Takes the size of `win` now and after every resize; returns the way to stop. */
  static listenToWindow(win: Window = window): () => void {
    const update = () => ScreenUtil.init(win.innerWidth, win.innerHeight);
    update();
    win.addEventListener('resize', update);
    win.addEventListener('orientationchange', update);
    return () => {
      win.removeEventListener('resize', update);
      win.removeEventListener('orientationchange', update);
    };
  }

  static get screenWidth(): number {
    return ScreenUtil.width;
  }

  static get screenHeight(): number {
    return ScreenUtil.height;
  }

  static get scaleWidth(): number {
    return ScreenUtil.width / ScreenUtil.designWidth;
  }

  static get scaleHeight(): number {
    return ScreenUtil.height / ScreenUtil.designHeight;
  }

  static get scaleText(): number {
    return Math.min(ScreenUtil.scaleWidth, ScreenUtil.scaleHeight);
  }

  /** A width of the design, in logical pixels of this screen. */
  static sw(designUnits: number): number {
    return designUnits * ScreenUtil.scaleWidth;
  }

  /** A height of the design, in logical pixels of this screen. */
  static sh(designUnits: number): number {
    return designUnits * ScreenUtil.scaleHeight;
  }

  /** A font size of the design, in logical pixels of this screen. */
  static sp(designUnits: number): number {
    return designUnits * ScreenUtil.scaleText;
  }

  static subscribe(listener: () => void): () => void {
    ScreenUtil.listeners.add(listener);
    return () => {
      ScreenUtil.listeners.delete(listener);
    };
  }

  static getVersion(): number {
    return ScreenUtil.version;
  }
}

/** Re-renders the calling component whenever the screen's size changes. */
export function useScreenUtil(): typeof ScreenUtil {
  useSyncExternalStore(ScreenUtil.subscribe, ScreenUtil.getVersion);
  return ScreenUtil;
}
