/*
 * Runs `PaymentController` against a stub repository that records the arguments of each `pay` call
 * in `paid`, then returns whatever `answer` gives. Both variables are reset before each test, and
 * a test replaces `answer` to hold a request open or to make it fail. The cases check what is sent
 * for a method, what stops before any request, the lock while a payment runs, and how long a
 * failure stays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BusinessException } from '../../../core/errors/AppException';
import { Decharge } from '../model/Decharge';
import { PaymentArgs } from '../model/PaymentArgs';
import { PaymentMethod } from '../model/PaymentMethod';
import { PaymentController } from './PaymentController';

interface Paid {
  id: string;
  method: PaymentMethod;
  operator: string | undefined;
  reference: string;
}

let paid: Paid[];
let answer: () => Promise<Decharge>;
const repository = {
  pay: (id: string, method: PaymentMethod, operator: string | undefined, reference: string) => {
    paid.push({ id, method, operator, reference });
    // `answer` is looked up at each call, so replacing it takes effect even on a controller that
    // already exists.
    return answer();
  },
};

beforeEach(() => {
  paid = [];
  answer = async () => Decharge.fromJson({ id: 'd1', status: 'PAID' });
});

const controller = () => new PaymentController(repository, new PaymentArgs('d1', 1234.5));

describe('PaymentController.pay', () => {
  // [case, method, operator typed, reference typed, what the repository is given]
  it.each<[string, PaymentMethod, string, string, Omit<Paid, 'id'>]>([
    ['cash, no reference', PaymentMethod.cash, '', '', { method: PaymentMethod.cash, operator: undefined, reference: '' }],
    ['cash, a reference with blanks', PaymentMethod.cash, '', '  RC-12 ', { method: PaymentMethod.cash, operator: undefined, reference: 'RC-12' }],
    ['Mobile Money, an operator with blanks', PaymentMethod.mobileMoney, ' MTN MoMo ', '', { method: PaymentMethod.mobileMoney, operator: 'MTN MoMo', reference: '' }],
    ['a transfer, with an operator left from Mobile Money', PaymentMethod.transfer, 'Orange Money', 'VIR-9', { method: PaymentMethod.transfer, operator: undefined, reference: 'VIR-9' }],
  ])('%s', async (_case, method, operator, reference, expected) => {
    const c = controller();
    // Starting on Mobile Money lets the operator be typed before the case's own method is chosen.
    // In the transfer row "Orange Money" is still in the field, yet the operator must arrive as
    // undefined.
    c.selectMethod(PaymentMethod.mobileMoney);
    c.operatorField.setText(operator);
    c.selectMethod(method);
    c.referenceField.setText(reference);
    expect(await c.pay()).toBe(true);
    expect(paid).toEqual([{ id: 'd1', ...expected }]);
  });

  it('sends nothing without a method, and nothing for Mobile Money without an operator', async () => {
    const c = controller();
    // The items are evaluated left to right, so `canSubmit` is read before `pay()` runs.
    expect([c.canSubmit, await c.pay()]).toEqual([false, false]);
    c.selectMethod(PaymentMethod.mobileMoney);
    c.operatorField.setText('   ');
    expect([c.requiresProvider, await c.pay(), c.operatorMissing, c.busy]).toEqual([true, false, true, false]);
    expect(paid).toEqual([]);
    c.onOperatorChanged();
    expect(c.operatorMissing).toBe(false);
  });

  it('refuses a second payment while one runs', async () => {
    // The promise's executor runs as soon as `pay` calls the stub, so `release` is set by the time
    // it is used below.
    let release!: (d: Decharge) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    const c = controller();
    c.selectMethod(PaymentMethod.cash);
    // Not awaited: `pay()` runs synchronously up to the repository call, so `busy` is already true
    // on the next line.
    const first = c.pay();
    expect([c.busy, await c.pay()]).toEqual([true, false]);
    release(Decharge.fromJson({}));
    expect(await first).toBe(true);
    expect(paid).toHaveLength(1);
  });

  it('keeps a refusal until a method is chosen again', async () => {
    const refusal = new BusinessException({ code: 'TICKET_DECHARGE_NO_CAISSE' });
    answer = () => Promise.reject(refusal);
    const c = controller();
    c.selectMethod(PaymentMethod.cash);
    expect(await c.pay()).toBe(false);
    expect([c.error, c.busy]).toEqual([refusal, false]);
    // Choosing the same method again is enough to clear the error.
    c.selectMethod(PaymentMethod.cash);
    expect(c.error).toBeUndefined();
  });
});
