import { useEffect, useRef, useState, type HTMLAttributes, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, informationCircle, warning } from 'ionicons/icons';
import { hasNavigator } from '../../core/app/Navigation';
import type { AppException } from '../../core/errors/AppException';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { localizedErrorMessage } from './errorMessages';
import './AppNotify.css';

export const AppNotifyType = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  info: 'info',
} as const;
export type AppNotifyType = (typeof AppNotifyType)[keyof typeof AppNotifyType];

interface KindLook {
  /** The palette slot of the notice's background. */
  readonly slot: string;
  /** The background when no screen exists yet to take the palette from. */
  readonly fixedColor: string;
  readonly icon: string;
  /** The same French word in both languages. */
  readonly defaultTitle: string;
}

const looks: Readonly<Record<AppNotifyType, KindLook>> = {
  success: { slot: 'success', fixedColor: '#4AC45C', icon: checkmarkCircle, defaultTitle: 'Succès' },
  error: { slot: 'danger', fixedColor: '#D9534F', icon: alertCircle, defaultTitle: 'Erreur' },
  warning: { slot: 'warning', fixedColor: '#F0AD4E', icon: warning, defaultTitle: 'Attention' },
  info: { slot: 'info', fixedColor: '#263C89', icon: informationCircle, defaultTitle: '' },
};

/** The given title, or the kind's default one, trimmed ("" shows no title line). */
export function noticeTitle(kind: AppNotifyType, title: string | undefined): string {
  return (title ?? looks[kind].defaultTitle).trim();
}

export interface NoticeRecord {
  readonly id: number;
  readonly kind: AppNotifyType;
  readonly title: string;
  readonly message: string;
  /** Whether the palette of the screens was there when the notice was asked for. */
  readonly themed: boolean;
}

/** How long a notice stays on screen. */
export const NOTICE_DURATION_MS = 3000;
/** The slide in and out. */
export const NOTICE_SLIDE_MS = 320;

class NoticeState {
  current: NoticeRecord | undefined = undefined;
  private nextId = 1;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, dismiss: action });
  }

  show(kind: AppNotifyType, message: string, title: string | undefined): void {
    if (message.trim() === '') return;
    // There is never more than one notice: a new one takes the place of the old.
    this.current = {
      id: this.nextId++,
      kind,
      message,
      title: noticeTitle(kind, title),
      themed: hasNavigator(),
    };
  }

  dismiss(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }
}

const notices = new NoticeState();

/** The notice bar at the top of the screen, over every page. */
export const AppNotify = {
  success(message: string, title?: string): void {
    AppNotify._show('success', message, title);
  },
  error(message: string, title?: string): void {
    AppNotify._show('error', message, title);
  },
  warning(message: string, title?: string): void {
    AppNotify._show('warning', message, title);
  },
  info(message: string, title?: string): void {
    AppNotify._show('info', message, title);
  },
  _show(kind: AppNotifyType, message: string, title?: string): void {
    notices.show(kind, message, title);
  },
  /** The notice on screen, for the host and for tests. */
  get current(): NoticeRecord | undefined {
    return notices.current;
  },
  dismiss(): void {
    if (notices.current) notices.dismiss(notices.current.id);
  },
};

/**
 * The standard report of an action's outcome: the success text when it worked
 * (nothing for an empty text), the failure's text when it failed, and nothing
 * for an expired session (the sign-in page is already on its way).
 */
export function showActionResult(l10n: AppLocalizations, failure: AppException | null | undefined, successText: string): void {
  if (!failure) {
    AppNotify.success(successText);
    return;
  }
  const text = localizedErrorMessage(l10n, failure);
  if (text) AppNotify.error(text);
}

const SWIPE_DISMISS_PX = 24;

function NoticeView({ notice, onGone }: { notice: NoticeRecord; onGone: () => void }) {
  const [leaving, setLeaving] = useState(false);
  const [dragY, setDragY] = useState(0);
  const drag = useRef<{ startY: number; pointerId: number } | undefined>(undefined);

  useEffect(() => {
    const stay = setTimeout(() => setLeaving(true), NOTICE_DURATION_MS);
    return () => clearTimeout(stay);
  }, []);

  useEffect(() => {
    if (!leaving) return;
    const gone = setTimeout(onGone, NOTICE_SLIDE_MS);
    return () => clearTimeout(gone);
  }, [leaving, onGone]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: e.clientY, pointerId: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current || drag.current.pointerId !== e.pointerId) return;
    setDragY(Math.min(0, e.clientY - drag.current.startY));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current || drag.current.pointerId !== e.pointerId) return;
    const moved = e.clientY - drag.current.startY;
    drag.current = undefined;
    if (moved <= -SWIPE_DISMISS_PX) setLeaving(true);
    else setDragY(0);
  };

  return (
    <NoticeCard
      notice={notice}
      className={leaving ? 'zb-notice--leaving' : undefined}
      style={{ transform: dragY ? `translateY(${dragY}px)` : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    />
  );
}

interface NoticeCardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  notice: Pick<NoticeRecord, 'kind' | 'title' | 'message' | 'themed'>;
}

/** The look of one notice, without its timing: the host draws it, and so does the component gallery. */
export function NoticeCard({ notice, className, style, ...rest }: NoticeCardProps) {
  const look = looks[notice.kind];
  const background = notice.themed ? `var(--zb-${look.slot}, ${look.fixedColor})` : look.fixedColor;
  const foreground = notice.themed ? 'var(--zb-on-primary, #fff)' : '#fff';
  return (
    <div
      {...rest}
      className={`zb-notice zb-notice--${notice.kind}${className ? ` ${className}` : ''}`}
      role={notice.kind === 'error' || notice.kind === 'warning' ? 'alert' : 'status'}
      data-testid="app-notice"
      data-kind={notice.kind}
      style={{ ...style, background, color: foreground }}
    >
      <IonIcon className="zb-notice__icon" icon={look.icon} aria-hidden="true" />
      <div className="zb-notice__texts">
        {notice.title !== '' && <div className="zb-notice__title">{notice.title}</div>}
        <div className="zb-notice__message">{notice.message}</div>
      </div>
    </div>
  );
}

/** Draws the current notice; mounted once by the root view. */
export const AppNotifyHost = observer(function AppNotifyHost() {
  const notice = notices.current;
  if (!notice || typeof document === 'undefined') return null;
  return createPortal(
    <div className="zb-notice-layer">
      <NoticeView key={notice.id} notice={notice} onGone={() => notices.dismiss(notice.id)} />
    </div>,
    document.body,
  );
});
