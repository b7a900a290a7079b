/**
 * Counts taps on a version text: exactly the fourth opens the hidden feature.
 * Taps past the fourth count on and open nothing until the count is reset.
 */
export class FourthTap {
  static readonly opensAt = 4;
  count = 0;

  /** Counts one tap; true when this one is the fourth. */
  tap(): boolean {
    this.count += 1;
    return this.count === FourthTap.opensAt;
  }

  reset(): void {
    this.count = 0;
  }
}
