import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { registry } from '../../../core/di';
import { NewestAnswer } from '../../../shared/utils/NewestAnswer';
import { useReducedMotion } from '../../../shared/widgets/FadeSlideIn';
import { ZbSkeleton } from '../../../shared/widgets/ZbSkeleton';
import { DocumentRepository } from '../../documents';
import './ChantierCover.css';

export interface ChantierCoverProps {
  /** The storage key of the picture; empty: the placeholder. */
  mediaKey: string;
  /** Corner radius in CSS pixels. */
  radius?: number;
  /** In CSS pixels; absent: the size of the cell it is given. */
  width?: number;
  height?: number;
}

/** The placeholder icon follows a bounded cover's smaller side, from 18 to 40 pixels; an unbounded cover gets 40. */
export function _placeholderIconSize(width?: number, height?: number): number {
  const sides = [width, height].filter((side): side is number => side !== undefined && Number.isFinite(side));
  if (sides.length === 0) return 40;
  return Math.min(Math.max(Math.round(Math.min(...sides) * 0.4), 18), 40);
}

/** What the signed address of the current key came to. */
type Resolution = { readonly key: string; readonly url?: string; readonly failed: boolean };

/** How the picture behind a resolved address is doing. */
type PictureState = 'loading' | 'shown-at-once' | 'fading-in' | 'failed';

/**
 * One stored picture of a worksite: a skeleton while its address and its
 * bytes come, the picture faded in (at once when the browser has it cached),
 * and a worksite icon when there is no key or no picture can be had.
 */
export function ChantierCover({ mediaKey, radius = 8, width, height }: ChantierCoverProps) {
  const [resolution, setResolution] = useState<Resolution | undefined>(undefined);
  const [addresses] = useState(() => new NewestAnswer());

  useEffect(() => {
    if (mediaKey === '') return;
    const documents = registry().maybeFind(DocumentRepository);
    // Outdated when the key changes or the cover goes: an answer for an earlier
    // key that comes after the later one's must not put back the earlier picture.
    const ticket = addresses.begin();
    const request = documents ? documents.avatarSignedUrl(mediaKey) : Promise.reject(new Error('No document repository'));
    request.then(
      (url) => {
        if (ticket.current) setResolution({ key: mediaKey, url: url === '' ? undefined : url, failed: url === '' });
      },
      () => {
        // Whatever went wrong, the cover only falls back to its icon: it never shows a message.
        if (ticket.current) setResolution({ key: mediaKey, failed: true });
      },
    );
    return () => addresses.outdate();
  }, [mediaKey, addresses]);

  // A resolution for another key is forgotten at once, so the skeleton shows until the new one comes.
  const mine = resolution !== undefined && resolution.key === mediaKey ? resolution : undefined;
  const box: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius: radius,
  };

  let content;
  if (mediaKey === '' || mine?.failed === true) {
    content = <_Placeholder iconSize={_placeholderIconSize(width, height)} />;
  } else if (mine?.url === undefined) {
    content = <ZbSkeleton />;
  } else {
    content = <_Picture key={mine.url} url={mine.url} iconSize={_placeholderIconSize(width, height)} />;
  }
  return (
    <div className="zb-chantier-cover" style={box} data-testid="chantier-cover">
      {content}
    </div>
  );
}

const _Placeholder = function Placeholder({ iconSize }: { iconSize: number }) {
  return (
    <div className="zb-chantier-cover__placeholder" data-testid="chantier-cover-placeholder">
      <IonIcon icon={constructOutline} style={{ fontSize: iconSize }} aria-hidden="true" />
    </div>
  );
};

/** The picture of one address: in the page from the start so it loads, shown once it has. */
const _Picture = function Picture({ url, iconSize }: { url: string; iconSize: number }) {
  const image = useRef<HTMLImageElement>(null);
  const [state, setState] = useState<PictureState>('loading');
  const reduced = useReducedMotion();

  // Before the first paint: a picture the browser already holds shows at once, without the fade.
  useLayoutEffect(() => {
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) setState('shown-at-once');
  }, []);

  if (state === 'failed') return <_Placeholder iconSize={iconSize} />;
  const shown = state === 'shown-at-once' || state === 'fading-in';
  const className = [
    'zb-chantier-cover__picture',
    shown ? '' : 'zb-chantier-cover__picture--loading',
    state === 'fading-in' && !reduced ? 'zb-chantier-cover__picture--fade' : '',
  ]
    .filter((name) => name !== '')
    .join(' ');
  return (
    <>
      {shown ? null : <ZbSkeleton />}
      <img
        ref={image}
        className={className}
        src={url}
        alt=""
        decoding="async"
        onLoad={() => setState((previous) => (previous === 'loading' ? 'fading-in' : previous))}
        onError={() => setState('failed')}
      />
    </>
  );
};
