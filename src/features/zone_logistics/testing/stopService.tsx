import { observer } from 'mobx-react-lite';
import { RunDetailController } from '../controller/RunDetailController';
import { useController } from '../../../core/app/useController';
import { NO_ACTIONS, runStack, runTourJson } from './runStack';

type Json = Record<string, unknown>;

/** What the crew lead holds: carrying out, the green light, invoicing and filing photos. */
export const CREW_RIGHTS: Record<string, string[]> = {
  'sales::zone-logistics': ['read', 'operate', 'green-light'],
  'sales::tournee-facturier': ['create'],
  'ged::documents': ['upload'],
};

/** A stop of a store in Akwa, two priced lines, nothing done yet. */
export function stopJson(extra: Json = {}): Json {
  return {
    id: 's1',
    sequence: 1,
    quincaillerieName: 'Quincaillerie Akwa',
    orderId: 'so1',
    orderCode: 'BV-1',
    orderEntrepriseId: 'ent-1',
    orderSecteurId: 'sec-1',
    plannedAmountTTC: 50000,
    greenLight: 'PENDING',
    paymentConfirmed: false,
    departedAt: null,
    unloadRegulationSeconds: 600,
    lines: [
      {
        salesDocumentLineId: 'l1',
        designation: 'Peinture 20 L',
        quantity: 4,
        unit: { code: 'SEAU', label: 'seau', labelPlural: 'seaux' },
        pricing: { lineQuantity: 4, netAmountHT: 40000, vatAmount: 0 },
      },
      {
        salesDocumentLineId: 'l2',
        designation: 'Enduit 25 kg',
        quantity: 1200,
        unit: { code: 'SAC', label: 'sac', labelPlural: 'sacs' },
        pricing: { lineQuantity: 1200, netAmountHT: 10000, vatAmount: 0 },
      },
    ],
    ...extra,
  };
}

/** A running tour whose rotation serves the given stops; the crew lead's rights unless told otherwise. */
export function runningTour(stops: Json[], extra: Json = {}): Json {
  return runTourJson({
    status: 'EN_COURS',
    myActions: { ...NO_ACTIONS, operate: true },
    rotations: [{ id: 'r1', number: 1, status: 'EN_COURS', stops }],
    ...extra,
  });
}

/** A run detail stack on a running tour with one stop. */
export function stopStack(stop: Json = stopJson(), options: { rights?: Record<string, string[]>; tour?: Json; language?: 'fr' | 'en' } = {}) {
  return runStack({ tour: options.tour ?? runningTour([stop]), rights: options.rights ?? CREW_RIGHTS, language: options.language });
}

/** Draws a piece with the tour's active stop, as the running card does, redrawn at each reload. */
export function withActiveStop(draw: (controller: RunDetailController, stop: NonNullable<RunDetailController['activeStop']>) => React.ReactNode) {
  return observer(function ActiveStop() {
    const controller = useController(RunDetailController);
    const stop = controller.activeStop;
    return stop === undefined ? null : <>{draw(controller, stop)}</>;
  });
}
