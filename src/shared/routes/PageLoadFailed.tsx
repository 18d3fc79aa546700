import { useTr } from '../../l10n/Language';
import { PrimaryButton } from '../widgets/PrimaryButton';
import './PageLoadFailed.css';

/** What a page loaded on demand shows when its script could not be fetched. */
export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const tr = useTr();
  return (
    <div className="zb-page-load-failed" data-testid="page-load-failed" role="alert">
      <p className="zb-page-load-failed__message">
        {tr(
          "Cette page n'a pas pu être chargée. Vérifiez votre connexion puis réessayez.",
          'This page could not be loaded. Check your connection and try again.',
        )}
      </p>
      <PrimaryButton label={tr('Réessayer', 'Try again')} onPressed={onRetry} />
    </div>
  );
}
