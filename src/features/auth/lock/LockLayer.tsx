import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '../../../core/di';
import { IdleLockService } from '../../../core/services/IdleLockService';
import { LockScreenView } from './LockScreenView';

/**
 * The root view's lock layer: the lock screen while the inactivity lock holds,
 * nothing otherwise. In a build without the lock service it stays empty.
 */
export const LockLayer = observer(function LockLayer() {
  const [lock] = useState(() => registry().maybeFind(IdleLockService));
  return lock?.locked.value ? <LockScreenView /> : null;
});
