/** The centred progress ring a tab shows alone while it loads. */
export function StockSpinner({ label }: { label: string }) {
  return (
    <div className="zb-stock-tab__center">
      <span className="zb-stock-ring" role="progressbar" aria-label={label} />
    </div>
  );
}
