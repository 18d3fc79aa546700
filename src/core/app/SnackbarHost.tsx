import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { Navigator, SnackbarRecord } from './Navigation';
import './SnackbarHost.css';

/** The slide up and down of the bottom notice. */
const SLIDE_MS = 250;

function SnackbarView({ snackbar, onGone }: { snackbar: SnackbarRecord; onGone: () => void }) {
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    const stay = setTimeout(() => setLeaving(true), snackbar.durationMs);
    return () => clearTimeout(stay);
  }, [snackbar.durationMs]);
  useEffect(() => {
    if (!leaving) return;
    const gone = setTimeout(onGone, SLIDE_MS);
    return () => clearTimeout(gone);
  }, [leaving, onGone]);

  return <SnackbarCard title={snackbar.title} message={snackbar.message} leaving={leaving} />;
}

/** The look of one bottom notice: the host draws it, and so does the component gallery. */
export function SnackbarCard({ title, message, leaving = false }: { title?: string; message: string; leaving?: boolean }) {
  // Two looks: a titled notice as a bar, an untitled one floating with a margin of 12.
  const titled = title !== undefined && title.trim() !== '';
  return (
    <div
      className={`zb-snackbar ${titled ? 'zb-snackbar--titled' : 'zb-snackbar--plain'}${leaving ? ' zb-snackbar--leaving' : ''}`}
      role="status"
      data-testid="snackbar"
    >
      {titled && <div className="zb-snackbar__title">{title}</div>}
      <div className="zb-snackbar__message">{message}</div>
    </div>
  );
}

/** The navigator's plain notice at the bottom of the screen, one at a time, in order. */
export const SnackbarHost = observer(function SnackbarHost({ navigator }: { navigator: Navigator }) {
  const snackbar = navigator.snackbars[0];
  if (!snackbar) return null;
  return (
    <div className="zb-snackbar-layer">
      <SnackbarView key={snackbar.id} snackbar={snackbar} onGone={() => navigator.dismissSnackbar(snackbar.id)} />
    </div>
  );
});
