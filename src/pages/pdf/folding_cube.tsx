/** Four squares folding in turn; one turn per 2400 ms. */
export function FoldingCubeSpinner({ color }: { color: string }) {
  return (
    <div className="folding-cube" style={{ color }} aria-hidden="true">
      <span />
      <span />
      <span />
      <span />
    </div>
  );
}
