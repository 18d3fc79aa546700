import { LoadingRing } from '../../../shared/widgets/LoadingRing';

/** The centred progress ring a tab shows alone while it loads. */
export function StockSpinner({ label }: { label: string }) {
  return (
    <div className="zb-stock-tab__center">
      <LoadingRing className="zb-stock-ring" label={label} />
    </div>
  );
}
