import { describe, expect, it } from 'vitest';
import { BusinessException, NetworkException, type AppException } from '../../../core/errors/AppException';
import { A4_WITH_2CM_MARGINS } from '../../../core/platform/PrintDialog';
import { FakePrintDialog, FakeShareSheet } from '../../../core/platform/testing/FakePlatform';
import { ObservableValue } from '../../../core/services/ObservableValue';
import { Profile } from '../../../shared/models/Profile';
import { SalesOrderDetail } from '../model/SalesOrderDetail';
import { SalesOrderShareInfo, type ClientRov } from '../model/salesReferenceData';
import {
  SALES_SHARE_UNAVAILABLE,
  SalesOrderDetailController,
  type SalesOrderDetailRepository,
  type SalesOrderWizardMode,
} from './SalesOrderDetailController';

/** A repository whose answers the test sets, and which records the calls made to it. */
class FakeRepository implements SalesOrderDetailRepository {
  readonly calls: string[] = [];
  /** One answer per read, in order; the last one stays. */
  reads: Array<Record<string, unknown> | AppException> = [{ id: 'so-1', documentNumber: 'BC-1', status: 'VALIDATED' }];
  actionFailure?: AppException;
  shareUrl = 'https://partage.example/bcc/abc';
  pdf: Uint8Array = new TextEncoder().encode('%PDF-1.4\n...');
  rov: ClientRov | AppException = { name: 'Serge Ebanda', phone: '+237677112233' };
  /** Holds an action until released. */
  private held?: () => void;
  hold = false;

  async getById(id: string): Promise<SalesOrderDetail> {
    this.calls.push(`get ${id}`);
    const answer = this.reads.length > 1 ? this.reads.shift()! : this.reads[0];
    if (answer instanceof Error) throw answer;
    return SalesOrderDetail.fromJson(answer);
  }
  private async act(call: string): Promise<void> {
    this.calls.push(call);
    if (this.hold) await new Promise<void>((resolve) => (this.held = resolve));
    if (this.actionFailure) throw this.actionFailure;
  }
  release(): void {
    this.held?.();
  }
  cancelOrder(id: string, reasonCode: string, reason: string | undefined, force: boolean): Promise<void> {
    return this.act(`cancel ${id} ${reasonCode} ${reason ?? '-'} ${String(force)}`);
  }
  registerAdvance(id: string, amount: number): Promise<void> {
    return this.act(`advance ${id} ${amount}`);
  }
  submitValidation(id: string): Promise<void> {
    return this.act(`submit ${id}`);
  }
  async share(id: string): Promise<SalesOrderShareInfo> {
    this.calls.push(`share ${id}`);
    if (this.actionFailure) throw this.actionFailure;
    return new SalesOrderShareInfo({ shareUrl: this.shareUrl });
  }
  async pdfBytes(id: string): Promise<Uint8Array> {
    this.calls.push(`pdf ${id}`);
    if (this.actionFailure) throw this.actionFailure;
    return this.pdf;
  }
  async clientRov(partnerId: string, query: string | undefined): Promise<ClientRov> {
    this.calls.push(`rov ${partnerId} ${query ?? '-'}`);
    if (this.rov instanceof Error) throw this.rov;
    return this.rov;
  }
}

function profile(permissions: Record<string, string[]>): Profile {
  return Profile.fromJson({ userId: 'u1', name: 'Arnaud', permissions });
}

const ALL = { 'sales::orders': ['edit', 'cancel', 'create'], 'print::documents': ['read'] };

interface Setup {
  repository: FakeRepository;
  controller: SalesOrderDetailController;
  printDialog: FakePrintDialog;
  shareSheet: FakeShareSheet;
  wizard: Array<[string, SalesOrderWizardMode]>;
}

async function setup(order: Record<string, unknown> | AppException, rights: Record<string, string[]> | null = ALL, wizardAnswer?: boolean): Promise<Setup> {
  const repository = new FakeRepository();
  repository.reads = [order];
  const printDialog = new FakePrintDialog();
  const shareSheet = new FakeShareSheet();
  const wizard: Array<[string, SalesOrderWizardMode]> = [];
  const session = { profile: new ObservableValue<Profile | undefined>(rights === null ? undefined : profile(rights)) };
  const controller = new SalesOrderDetailController(repository, session, 'so-1', {
    printDialog: () => printDialog,
    shareSheet: () => shareSheet,
    openWizard: async (o, mode) => {
      wizard.push([o.documentNumber, mode]);
      return wizardAnswer;
    },
  });
  await settle();
  return { repository, controller, printDialog, shareSheet, wizard };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SalesOrderDetailController: loading', () => {
  it('loads at once, and keeps the order shown when a later load fails', async () => {
    const { controller, repository } = await setup({ id: 'so-1', documentNumber: 'BC-1', status: 'VALIDATED' });
    expect([controller.loading, controller.order?.documentNumber, controller.error]).toEqual([false, 'BC-1', undefined]);
    repository.reads = [NetworkException.empty];
    await controller.load();
    expect([controller.loading, controller.order?.documentNumber, controller.error]).toEqual([false, 'BC-1', NetworkException.empty]);
  });

  it('shows the loading flag only for a load that is not silent', async () => {
    const { controller } = await setup({ status: 'DRAFT' });
    const silent = controller.load({ silent: true });
    expect(controller.loading).toBe(false);
    await silent;
    const loud = controller.load();
    expect(controller.loading).toBe(true);
    await loud;
    expect(controller.loading).toBe(false);
  });
});

describe('SalesOrderDetailController: what the user may do', () => {
  type Flags = [edit: boolean, print: boolean, cancel: boolean, force: boolean, advance: boolean, complete: boolean, needs: boolean, submit: boolean, any: boolean];
  const flags = (c: SalesOrderDetailController): Flags => [
    c.canEdit,
    c.canPrint,
    c.canCancel,
    c.cancelNeedsForce,
    c.canRegisterAdvance,
    c.canComplete,
    c.needsCompletion,
    c.canSubmitValidation,
    c.hasAnyAction,
  ];
  const advance = { advanceAmount: 1000, advanceReceivedAmount: 400 };

  it.each<[string, Record<string, unknown>, Record<string, string[]> | null, Flags]>([
    ['a validated order with an advance due', { status: 'VALIDATED', ...advance }, ALL, [true, true, true, false, true, false, false, false, true]],
    ['a fully received advance', { status: 'VALIDATED', advanceAmount: 1000, advanceReceivedAmount: 1000 }, ALL, [true, true, true, false, false, false, false, false, true]],
    ['a draft in lower case', { status: 'draft' }, ALL, [true, false, true, false, false, false, false, true, true]],
    ['a self-service draft to complete', { status: 'DRAFT', origin: 'SELF_SERVICE' }, ALL, [true, false, true, false, false, true, true, true, true]],
    ['a completed self-service draft', { status: 'DRAFT', origin: 'SELF_SERVICE', logisticsCompletedAt: '2026-12-24T10:00:00Z' }, ALL, [true, false, true, false, false, true, false, true, true]],
    ['an order to complete', { status: 'A_COMPLETER' }, ALL, [true, false, true, false, false, true, true, false, true]],
    ['a partly delivered order', { status: 'PARTIALLY_DELIVERED' }, ALL, [true, true, true, true, false, false, false, false, true]],
    ['an order in validation', { status: 'PENDING_VALIDATION' }, ALL, [true, false, false, false, false, false, false, false, false]],
    ['a delivered order', { status: 'DELIVERED', ...advance }, ALL, [false, true, false, false, true, false, false, false, true]],
    ['a locked order', { status: 'IN_PREPARATION', isLocked: true }, ALL, [false, true, true, false, false, false, false, false, true]],
    ['a user who may only cancel', { status: 'DRAFT', origin: 'SELF_SERVICE', ...advance }, { 'sales::orders': ['cancel'] }, [false, false, true, false, false, false, false, false, true]],
    ['a user without the cancel right', { status: 'VALIDATED' }, { 'sales::orders': ['edit'], 'print::documents': ['read'] }, [true, true, false, false, false, false, false, false, false]],
    ['a printer without the read action', { status: 'VALIDATED' }, { 'print::documents': ['print'] }, [false, false, false, false, false, false, false, false, false]],
    ['nobody signed in', { status: 'DRAFT', origin: 'SELF_SERVICE', ...advance }, null, [false, false, false, false, false, false, false, false, false]],
  ])('%s', async (_case, order, rights, expected) => {
    const { controller } = await setup(order, rights);
    expect(flags(controller)).toEqual(expected);
  });

  it('offers the cancel action alone while no order could be loaded', async () => {
    const { controller } = await setup(NetworkException.empty);
    expect([controller.order, ...flags(controller)]).toEqual([undefined, false, false, true, false, false, false, false, false, true]);
    expect(controller.advanceRemaining).toBe(0);
  });
});

describe('SalesOrderDetailController: mutations', () => {
  it.each<[string, (c: SalesOrderDetailController) => Promise<AppException | undefined>, string]>([
    ['cancelOrder', (c) => c.cancelOrder(true, 'Chantier arrêté', 'OTHER'), 'cancel so-1 OTHER Chantier arrêté true'],
    ['registerAdvance', (c) => c.registerAdvance(12500), 'advance so-1 12500'],
    ['submitValidation', (c) => c.submitValidation(), 'submit so-1'],
  ])('%s sends the action, then reads the order again', async (_case, run, call) => {
    const { controller, repository } = await setup({ status: 'DRAFT' });
    repository.calls.length = 0;
    expect(await run(controller)).toBeUndefined();
    expect([repository.calls, controller.busy]).toEqual([[call, 'get so-1'], false]);
  });

  it('refuses a second action while one runs, and any share or print beside it', async () => {
    const { controller, repository } = await setup({ status: 'VALIDATED', advanceAmount: 1000 });
    repository.hold = true;
    repository.calls.length = 0;
    const first = controller.registerAdvance(100);
    expect(controller.busy).toBe(true);
    expect(await controller.registerAdvance(200)).toBeUndefined();
    expect(await controller.openPdf()).toBeUndefined();
    expect(await controller.shareOrder()).toBeUndefined();
    await controller.shareText(() => 'texte');
    repository.release();
    await first;
    expect(repository.calls).toEqual(['advance so-1 100', 'get so-1']);
  });

  it('reports an advance the server took as registered, even when the reload fails, and keeps the order shown', async () => {
    const { controller, repository } = await setup({ id: 'so-1', documentNumber: 'BC-1', status: 'VALIDATED', advanceAmount: 1000 });
    repository.reads = [NetworkException.empty];
    expect(await controller.registerAdvance(500)).toBeUndefined();
    expect([controller.busy, controller.order?.documentNumber]).toEqual([false, 'BC-1']);
  });

  it('hands back the action’s own failure, without reading the order again', async () => {
    const { controller, repository } = await setup({ status: 'VALIDATED' });
    const refused = new BusinessException({ code: 'ORDER_NOT_CANCELLABLE' });
    repository.actionFailure = refused;
    repository.calls.length = 0;
    expect(await controller.cancelOrder(false, undefined, 'CLIENT_CANCELLED')).toBe(refused);
    expect([repository.calls, controller.busy, controller.error]).toEqual([['cancel so-1 CLIENT_CANCELLED - false'], false, undefined]);
  });

  it('lets a failure outside the family through, and is free again after it', async () => {
    const { controller, repository } = await setup({ status: 'VALIDATED' });
    repository.actionFailure = new TypeError('boom') as unknown as AppException;
    await expect(controller.submitValidation()).rejects.toThrow('boom');
    expect(controller.busy).toBe(false);
  });
});

describe('SalesOrderDetailController: sharing', () => {
  it('shares the link with the order’s number as subject, and none without a number', async () => {
    const { controller, shareSheet, repository } = await setup({ documentNumber: 'BC-1', status: 'VALIDATED' });
    expect(await controller.shareOrder()).toBeUndefined();
    repository.reads = [{ documentNumber: '', status: 'VALIDATED' }];
    await controller.load();
    await controller.shareOrder();
    expect(shareSheet.shared).toEqual([
      { url: 'https://partage.example/bcc/abc', subject: 'BCC BC-1' },
      { url: 'https://partage.example/bcc/abc', subject: undefined },
    ]);
  });

  it('reports an empty link as SALES_SHARE_UNAVAILABLE and opens no sheet', async () => {
    const { controller, shareSheet, repository } = await setup({ documentNumber: 'BC-1' });
    repository.shareUrl = '';
    const failure = await controller.shareOrder();
    expect([failure instanceof BusinessException, failure?.code, failure?.serverMessage, shareSheet.shared, controller.busy]).toEqual([
      true,
      SALES_SHARE_UNAVAILABLE,
      undefined,
      [],
      false,
    ]);
  });

  it('stays busy until the share sheet closes', async () => {
    const { controller, shareSheet } = await setup({ documentNumber: 'BC-1' });
    shareSheet.hold = true;
    const sharing = controller.shareOrder();
    await settle();
    expect(controller.busy).toBe(true);
    shareSheet.closeAll();
    await sharing;
    expect(controller.busy).toBe(false);
  });

  it.each<[string, Record<string, unknown>, ClientRov | AppException, string[], string]>([
    ['by the partner code', { client: { partner: { id: 'p1', code: 'CLI-1' } }, clientName: 'Nkoulou' }, { name: 'Serge' }, ['rov p1 CLI-1'], 'Serge'],
    ['by the client name without a code', { client: { partnerId: 'p1' }, clientName: 'Nkoulou' }, { name: 'Serge' }, ['rov p1 Nkoulou'], 'Serge'],
    ['without the ROV when the lookup fails', { client: { partnerId: 'p1' } }, NetworkException.empty, ['rov p1 -'], 'none'],
    ['without a lookup when there is no partner', { clientName: 'Nkoulou' }, { name: 'Serge' }, [], 'none'],
  ])('shares the text with the ROV looked up %s', async (_case, order, rov, calls, seen) => {
    const { controller, repository, shareSheet } = await setup({ documentNumber: 'BC-7', ...order });
    repository.rov = rov;
    repository.calls.length = 0;
    await controller.shareText((o, found) => `${o.documentNumber} ${found?.name ?? 'none'}`);
    expect([repository.calls, shareSheet.shared, controller.busy]).toEqual([calls, [{ text: `BC-7 ${seen}`, subject: 'BCC BC-7' }], false]);
  });

  it('shares no text while no order is loaded', async () => {
    const { controller, shareSheet } = await setup(NetworkException.empty);
    await controller.shareText(() => 'texte');
    expect(shareSheet.shared).toEqual([]);
  });
});

describe('SalesOrderDetailController: the PDF', () => {
  it('prints a PDF in A4 with 2 cm margins under the order’s number', async () => {
    const { controller, printDialog } = await setup({ documentNumber: 'BC-2026-0398', status: 'VALIDATED' });
    expect(await controller.openPdf()).toBeUndefined();
    expect(printDialog.jobs.map((job) => [job.fileName, job.format, new TextDecoder().decode(job.bytes.subarray(0, 5))])).toEqual([
      ['BC-2026-0398.pdf', A4_WITH_2CM_MARGINS, '%PDF-'],
    ]);
    expect(A4_WITH_2CM_MARGINS).toEqual({ width: 595.28, height: 841.89, margin: 56.69 });
  });

  it.each<[string, string, string | undefined, string | undefined]>([
    ['an envelope with a code and a message', '{"success":false,"code":"PRINT_NOT_AVAILABLE","message":"Pas encore imprimable."}', 'PRINT_NOT_AVAILABLE', 'Pas encore imprimable.'],
    ['an envelope with a message only', '{"success":false,"message":"Service indisponible"}', undefined, 'Service indisponible'],
    ['an envelope with neither', '{"success":true,"data":null}', undefined, undefined],
    ['HTML', '<html>Erreur</html>', undefined, undefined],
    ['nothing', '', undefined, undefined],
    ['a PDF cut short', '%PDF', undefined, undefined],
  ])('prints nothing for %s, and says why when the bytes say it', async (_case, body, code, message) => {
    const { controller, repository, printDialog } = await setup({ documentNumber: 'BC-1', status: 'VALIDATED' });
    repository.pdf = new TextEncoder().encode(body);
    const failure = await controller.openPdf();
    expect([failure instanceof BusinessException, failure?.code, failure?.serverMessage, printDialog.jobs, controller.busy]).toEqual([true, code, message, [], false]);
  });

  it('returns the download’s failure, and a print dialog’s failure outside the family goes through', async () => {
    const { controller, repository, printDialog } = await setup({ documentNumber: 'BC-1', status: 'VALIDATED' });
    repository.actionFailure = NetworkException.empty;
    expect(await controller.openPdf()).toBe(NetworkException.empty);
    repository.actionFailure = undefined;
    printDialog.failWith = new Error('no printer service');
    await expect(controller.openPdf()).rejects.toThrow('no printer service');
    expect(controller.busy).toBe(false);
  });

  it('names the PDF of an order that could not be loaded after no number', async () => {
    const { controller, printDialog } = await setup(NetworkException.empty);
    await controller.openPdf();
    expect(printDialog.jobs.map((job) => job.fileName)).toEqual(['bon-de-commande.pdf']);
  });
});

describe('SalesOrderDetailController: the wizard', () => {
  it.each<[string, boolean | undefined, number]>([
    ['a save reads the order again, each time', true, 3],
    ['a close without saving does not', false, 1],
    ['a back does not', undefined, 1],
  ])('%s', async (_case, answer, reads) => {
    const { controller, repository, wizard } = await setup({ documentNumber: 'BC-1', status: 'DRAFT' }, ALL, answer);
    await controller.edit();
    await controller.completeLogistics();
    expect(wizard).toEqual([
      ['BC-1', 'edit'],
      ['BC-1', 'completion'],
    ]);
    expect(repository.calls.filter((call) => call.startsWith('get'))).toHaveLength(reads);
  });

  it('opens no wizard while no order is loaded', async () => {
    const { controller, wizard } = await setup(NetworkException.empty);
    await controller.edit();
    expect(wizard).toEqual([]);
  });
});
