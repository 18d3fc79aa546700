import type { Tr } from '../../../l10n/Language';
import type { RunDetailController } from '../controller/RunDetailController';
import type { RotationDetail } from '../model/RotationDetail';
import { RotationStatus, TourStatus } from '../model/tourEnums';

// ---------------------------------------------------------------------------
// The execution section's decisions: which card the active rotation shows,
// and what closing it asks first.
// ---------------------------------------------------------------------------

export type ExecutionCard = 'preloadStart' | 'running';

/** The card of the active rotation; none without the right, outside a validated or running tour, or with every rotation closed. */
export function _executionCard(controller: Pick<RunDetailController, 'tour' | 'canOperate' | 'activeRotation'>): ExecutionCard | undefined {
  const tour = controller.tour;
  if (tour === undefined || !controller.canOperate) return undefined;
  if (tour.status !== TourStatus.valide && tour.status !== TourStatus.enCours) return undefined;
  switch (controller.activeRotation?.status) {
    case RotationStatus.planifiee:
    case RotationStatus.prechargee:
      return 'preloadStart';
    case RotationStatus.enCours:
      return 'running';
    default:
      return undefined;
  }
}

/** The stops a close would leave undelivered: every one not unloaded, the one in hand and the skipped ones included. */
export function _undeliveredCount(rotation: RotationDetail): number {
  return rotation.stops.filter((stop) => stop.unloadEndedAt === undefined).length;
}

/** The close question's text for so many undelivered stops. */
export function _closeQuestion(tr: Tr, undelivered: number): string {
  return undelivered === 1
    ? tr(
        '1 arrêt non livré sortira de la tournée ; sa commande sera remise en file.',
        '1 undelivered stop will leave the tour; its order goes back to the queue.',
      )
    : tr(
        `${undelivered} arrêts non livrés sortiront de la tournée ; leurs commandes seront remises en file.`,
        `${undelivered} undelivered stops will leave the tour; their orders go back to the queue.`,
      );
}

/** The running card's title: the stop in hand's customer, else its order code; the rotation's number once none is left. */
export function _runningTitle(tr: Tr, rotation: RotationDetail): string {
  const stop = rotation.activeStop;
  const head = tr('Arrêt en cours', 'Current stop');
  if (stop === undefined) return `${head} · R${rotation.rotation.number}`;
  const name = stop.quincaillerieName ?? stop.orderCode;
  return name === undefined ? head : `${head} · ${name}`;
}
