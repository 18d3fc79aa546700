import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { isAppException, type AppException } from '../../../core/errors/AppException';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import type { DechargeRepository } from '../DechargeRepository';
import type { PaymentArgs } from '../model/PaymentArgs';
import { PaymentMethod } from '../model/PaymentMethod';

/** Cashing one slip in: the method chosen, the Mobile Money operator, an optional reference. */
export class PaymentController {
  method: PaymentMethod | undefined = undefined;
  readonly operatorField = new TextFieldController();
  readonly referenceField = new TextFieldController();
  busy = false;
  error: AppException | undefined = undefined;
  /** Mobile Money was paid without an operator. */
  operatorMissing = false;

  constructor(
    private readonly repository: Pick<DechargeRepository, 'pay'>,
    readonly args: PaymentArgs,
  ) {
    makeObservable(this, {
      method: observable,
      busy: observable,
      error: observableRef,
      operatorMissing: observable,
      canSubmit: computed,
      requiresProvider: computed,
      selectMethod: action,
      onOperatorChanged: action,
    });
  }

  get canSubmit(): boolean {
    return this.method !== undefined;
  }

  get requiresProvider(): boolean {
    return this.method === PaymentMethod.mobileMoney;
  }

  /** Choosing a method (the same one again too) clears the operator error and the last failure. */
  selectMethod(method: PaymentMethod): void {
    this.method = method;
    this.operatorMissing = false;
    this.error = undefined;
  }

  onOperatorChanged(): void {
    this.operatorMissing = false;
  }

  /**
   * Whether the slip was paid. The operator is sent for Mobile Money only,
   * whatever the field still holds from an earlier choice; both texts go
   * trimmed.
   */
  async pay(): Promise<boolean> {
    const method = this.method;
    if (method === undefined || this.busy) return false;
    const operator = this.operatorField.text.trim();
    if (method === PaymentMethod.mobileMoney && operator === '') {
      runInAction(() => {
        this.operatorMissing = true;
      });
      return false;
    }
    runInAction(() => {
      this.busy = true;
      this.error = undefined;
    });
    try {
      await this.repository.pay(
        this.args.dechargeId,
        method,
        method === PaymentMethod.mobileMoney ? operator : undefined,
        this.referenceField.text.trim(),
      );
      return true;
    } catch (error) {
      if (!isAppException(error)) throw error;
      runInAction(() => {
        this.error = error;
      });
      return false;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}
