import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../core/app/useController';
import { QuincaillierBottomBar } from './QuincaillierBottomBar';
import { QuincaillierDrawer } from './QuincaillierDrawer';
import { QuincaillierShellBody } from './QuincaillierShellBody';
import { QuincaillierShellController } from './QuincaillierShellController';
import { ShellFrame } from './ShellFrame';
import { QuincaillierAchatsScreen, QuincaillierVentesScreen } from '../orders';
import { QuincaillierStockScreen } from '../stock';
import { QuincaillierHomeTab } from './homeTab/QuincaillierHomeTab';

/** Home, purchases, sales and stock, in the order of the bottom bar. */
const SHELL_PAGES: readonly ComponentType[] = [QuincaillierHomeTab, QuincaillierAchatsScreen, QuincaillierVentesScreen, QuincaillierStockScreen];

/**
 * The page of "/home": the store owner's four pages over a bottom bar, and
 * the side drawer. It has no title bar of its own: each page brings its header.
 */
export const QuincaillierShell = observer(function QuincaillierShell() {
  const controller = useController(QuincaillierShellController);
  return (
    <div className="ion-page" data-testid="quincaillier-shell">
      <ShellFrame frameKey={controller.frameKey} drawer={<QuincaillierDrawer />}>
        <QuincaillierShellBody pages={SHELL_PAGES} index={controller.index} />
        <QuincaillierBottomBar controller={controller} />
      </ShellFrame>
    </div>
  );
});
