import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { navigator } from '../../core/app/Navigation';
import { useTr } from '../../l10n/Language';
import './HeaderBand.css';

/**
 * Which of the band's two lines is written large: `detail` for a record
 * shown by its code with its amount under it, `title` for a name with its
 * code under it.
 */
export const HeaderBandEmphasis = { detail: 'detail', title: 'title' } as const;
export type HeaderBandEmphasis = (typeof HeaderBandEmphasis)[keyof typeof HeaderBandEmphasis];

export interface HeaderBandProps {
  /** The page's heading. */
  readonly title: ReactNode;
  /** The line under the title; left out when undefined. */
  readonly detail?: ReactNode;
  readonly emphasis: HeaderBandEmphasis;
  /** Before the texts, such as an avatar. */
  readonly start?: ReactNode;
  /** After the texts, such as the record's status. */
  readonly end?: ReactNode;
}

/**
 * The coloured band at the top of a detail page: the way back, then the
 * page's title and the line under it, between what the page puts before and
 * after them.
 */
export function HeaderBand({ title, detail, emphasis, start, end }: HeaderBandProps) {
  const tr = useTr();
  return (
    <header className={`zb-header-band zb-header-band--${emphasis}`}>
      <button type="button" className="zb-header-band__back" aria-label={tr('Retour', 'Back')} onClick={() => navigator().back()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className="zb-header-band__row">
        {start !== undefined ? <div className="zb-header-band__start">{start}</div> : null}
        <div className="zb-header-band__texts">
          <h1 className="zb-header-band__title">{title}</h1>
          {detail !== undefined ? <p className="zb-header-band__detail">{detail}</p> : null}
        </div>
        {end}
      </div>
    </header>
  );
}

/**
 * The band at the top of a page the shell opens (no way back): the page's
 * title, and under it what the page adds, such as its tabs.
 */
export function TitleBand({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  return (
    <header className="zb-title-band">
      <h1 className="zb-title-band__title">{title}</h1>
      {children}
    </header>
  );
}
