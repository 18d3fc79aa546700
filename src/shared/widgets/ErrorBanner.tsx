import './ErrorBanner.css';

export interface ErrorBannerProps {
  /** The text of the last failure; absent or empty, the banner is not drawn at all. */
  message?: string | null;
}

/** The last failure of a screen, in a red box above its form. */
export function ErrorBanner({ message }: ErrorBannerProps) {
  if (message === undefined || message === null || message === '') return null;
  return (
    <div className="zb-error-banner" role="alert">
      {message}
    </div>
  );
}
