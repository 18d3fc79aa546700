import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry } from '../../../core/di';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import { TicketEventsService } from '../../../core/services/TicketEventsService';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import type { DechargeRepository } from '../DechargeRepository';
import type { Decharge } from '../model/Decharge';

/**
 * The slip pages' code sheet: a legacy ticket code (no QR) typed by hand,
 * sent as a quick scan from the "manual" source, so the server decides which
 * slip receives it. It belongs to its sheet, not to the registry.
 */
export class ManualCodeController {
  readonly field = new TextFieldController();
  busy = false;
  /** Set at a submission with an empty code; typing does not clear it. */
  emptyError = false;
  error: AppException | undefined = undefined;

  constructor(private readonly repository: Pick<DechargeRepository, 'scanQuick'>) {
    makeObservable(this, { busy: observable, emptyError: observable, error: observableRef });
  }

  /** The slip that received the ticket, or none (an empty code, a refusal, or a submission already running). */
  async submit(): Promise<Decharge | undefined> {
    if (this.busy) return undefined;
    const code = this.field.text.trim().toUpperCase();
    runInAction(() => {
      this.emptyError = code === '';
    });
    if (code === '') return undefined;
    runInAction(() => {
      this.busy = true;
      this.error = undefined;
    });
    try {
      const decharge = await this.repository.scanQuick(code, { source: 'manual' });
      registry().maybeFind(TicketEventsService)?.notifyTicketAdded();
      return decharge;
    } catch (error) {
      if (!isAppException(error)) throw error;
      runInAction(() => {
        this.error = error;
      });
      return undefined;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}
