import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonMenu } from '@ionic/react';
import { navigator, type FrameKey } from '../../core/app/Navigation';
import { usePage } from '../../core/app/PageContext';
import { registry } from '../../core/di';
import { IdleLockService } from '../../core/services/IdleLockService';
import './ShellFrame.css';

export interface ShellFrameProps {
  frameKey: FrameKey;
  /** The side drawer's content. */
  drawer: ReactNode;
  /** The body and the bottom bar. */
  children: ReactNode;
}

/**
 * A page's frame: its content with a side drawer that slides in from the
 * start edge, opened through the frame key or by a swipe from that edge. The
 * drawer works only while its page is the one on top and the app is not
 * locked, so no swipe opens it behind another page or the lock screen. While
 * it is open it holds a place in the history, so the back closes it.
 */
export const ShellFrame = observer(function ShellFrame({ frameKey, drawer, children }: ShellFrameProps) {
  const menu = useRef<HTMLIonMenuElement>(null);
  const page = usePage();
  const locked = registry().maybeFind(IdleLockService)?.locked.value ?? false;
  const onTop = page === null || navigator().current?.id === page.id;
  const usable = onTop && !locked;
  const usableRef = useRef(usable);
  usableRef.current = usable;
  const releaseBack = useRef<(() => void) | undefined>(undefined);
  const contentId = `${frameKey.id}-content`;

  // Where the drawer is, from the menu's own events. The menu ignores a close
  // while it moves, so a close asked during the opening waits for its end.
  const phase = useRef<'closed' | 'opening' | 'open'>('closed');
  const closeWhenOpen = useRef(false);
  const closedWaiters = useRef<Array<() => void>>([]);
  const closeDrawer = (): Promise<void> => {
    if (phase.current === 'closed') return Promise.resolve();
    const closed = new Promise<void>((resolve) => closedWaiters.current.push(resolve));
    if (phase.current === 'opening') closeWhenOpen.current = true;
    else void menu.current?.close();
    return closed;
  };

  useEffect(
    () =>
      frameKey.attach({
        openDrawer: () => {
          if (usableRef.current) void menu.current?.open();
        },
        closeDrawer,
      }),
    [frameKey],
  );
  useEffect(
    () => () => {
      releaseBack.current?.();
      for (const resolve of closedWaiters.current.splice(0)) resolve();
    },
    [],
  );

  // The drawer takes its place in the history as it starts opening, so a back
  // during the opening closes it too.
  const onWillOpen = () => {
    phase.current = 'opening';
    if (releaseBack.current) return;
    releaseBack.current = navigator().openLayer(() => {
      releaseBack.current = undefined;
      void closeDrawer();
    });
  };
  const onOpened = () => {
    phase.current = 'open';
    if (!closeWhenOpen.current) return;
    closeWhenOpen.current = false;
    void menu.current?.close();
  };
  const onClosed = () => {
    phase.current = 'closed';
    closeWhenOpen.current = false;
    releaseBack.current?.();
    releaseBack.current = undefined;
    for (const resolve of closedWaiters.current.splice(0)) resolve();
  };

  return (
    <div className="zb-shell-frame">
      <IonMenu
        ref={menu}
        className="zb-shell-frame__drawer"
        menuId={frameKey.id}
        contentId={contentId}
        type="overlay"
        disabled={!usable}
        onIonWillOpen={onWillOpen}
        onIonDidOpen={onOpened}
        onIonDidClose={onClosed}
      >
        {drawer}
      </IonMenu>
      <div id={contentId} className="zb-shell-frame__content">
        {children}
      </div>
    </div>
  );
});
