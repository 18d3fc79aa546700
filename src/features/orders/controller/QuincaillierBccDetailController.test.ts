/*
 * Runs the order page's controller against a scripted repository, session and wizard, and compares
 * its public state after loading and editing. The setup helper hands back the controller with two
 * logs: the ids asked of the repository and the orders handed to the default wizard. A test drives
 * load first, since both the right to edit and the opening of the wizard depend on an order having
 * been read, then looks at the state and the logs together in one array.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../../../core/errors/AppException';
import { ObservableValue } from '../../../core/services/ObservableValue';
import { Profile } from '../../../shared/models/Profile';
import { PurchaseOrderDetail, PurchaseOrderItem } from '../model/PurchaseOrder';
import { QuincaillierBccDetailController, type BccWizardOpener } from './QuincaillierBccDetailController';

/**
 * The list item has an empty document number and the order read has a real one under the same id,
 * so a check on the head's number tells which of the two it came from.
 */
const item = PurchaseOrderItem.fromJson({ id: 'po-1', documentNumber: '', status: 'BROUILLON', totalTTC: 1000 });
const detail = (json: Record<string, unknown> = {}) => PurchaseOrderDetail.fromJson({ id: 'po-1', documentNumber: 'BCC-2025-0141', status: 'BROUILLON', editable: true, ...json });
const owner = (actions: string[]) => Profile.fromJson({ userId: 'usr-1', permissions: { 'sales::quincaillerie-orders': actions } });

/**
 * Answers are played in order and the last one repeats: with one answer, a second read takes index
 * min(2 - 1, 1 - 1) = 0 again. The id is logged before the answer runs, so a refused read counts
 * as asked too.
 */
function setUp(answers: Array<() => Promise<PurchaseOrderDetail>>, options: { profile?: Profile; wizard?: BccWizardOpener } = {}) {
  const asked: string[] = [];
  const editing: Array<PurchaseOrderDetail | undefined> = [];
  const wizard: BccWizardOpener =
    options.wizard ??
    (async (o) => {
      editing.push(o.editing);
      return undefined;
    });
  const c = new QuincaillierBccDetailController(
    item,
    { selfPurchaseOrder: (id) => (asked.push(id), answers[Math.min(asked.length - 1, answers.length - 1)]()) },
    { profile: new ObservableValue<Profile | undefined>(options.profile ?? owner(['view', 'create'])) },
    wizard,
  );
  return { c, asked, editing };
}

describe('QuincaillierBccDetailController.load', () => {
  it('reads the order by the list item’s id; the head follows the order read', async () => {
    const { c, asked } = setUp([async () => detail()]);
    // Loading is already true before load is called, because the field starts that way.
    expect([c.loading, c.head, c.changed]).toEqual([true, item, false]);
    await c.load();
    expect([asked, c.loading, c.head.documentNumber, c.failure]).toEqual([['po-1'], false, 'BCC-2025-0141', undefined]);
  });

  // A business refusal and a plain TypeError take the same path: load catches whatever is thrown
  // and keeps it as it is, without rejecting.
  it.each([
    { name: 'a refusal', failure: new BusinessException({ code: 'NOT_FOUND' }) },
    { name: 'an answer of the wrong shape', failure: new TypeError('Malformed answer: lines is not a list') },
  ])('keeps $name as its failure, the head from the list', async ({ failure }) => {
    const { c } = setUp([() => Promise.reject(failure)]);
    await c.load();
    expect([c.failure, c.head, c.loading, c.detail]).toEqual([failure, item, false, undefined]);
  });
});

describe('QuincaillierBccDetailController.canEdit', () => {
  it.each([
    { name: 'an editable draft, with the right', json: {}, profile: owner(['create']), can: true },
    { name: 'an editable draft, without the right', json: {}, profile: owner(['view']), can: false },
    { name: 'an order the server no longer lets change', json: { editable: false }, profile: owner(['create']), can: false },
    { name: '"editable" as a text', json: { editable: 'true' }, profile: owner(['create']), can: false },
  ])('$name: $can', async ({ json, profile, can }) => {
    const { c } = setUp([async () => detail(json)], { profile });
    // Before the read there is no order, so even a user with the right cannot edit yet.
    expect(c.canEdit).toBe(false);
    await c.load();
    expect(c.canEdit).toBe(can);
  });
});

describe('QuincaillierBccDetailController.edit', () => {
  it('opens the wizard on the order read; an unsaved wizard changes nothing', async () => {
    const { c, asked, editing } = setUp([async () => detail()]);
    await c.load();
    await c.edit();
    expect([editing, asked.length, c.changed]).toEqual([[c.detail], 1, false]);
  });

  it('after a save, marks the order changed and reads it again, the head keeping the last order meanwhile', async () => {
    let release: (d: PurchaseOrderDetail) => void = () => undefined;
    const { c, asked } = setUp([async () => detail(), () => new Promise((resolve) => (release = resolve))], { wizard: async () => true });
    await c.load();
    const editing = c.edit();
    // These turns let edit get past its wait on the wizard and start the second read. That read
    // puts its resolver in release; calling release before then would run the placeholder and
    // leave the edit pending.
    await Promise.resolve();
    await Promise.resolve();
    expect([c.changed, c.loading, c.head.documentNumber]).toEqual([true, true, 'BCC-2025-0141']);
    release(detail({ documentNumber: 'BCC-2025-0142' }));
    await editing;
    expect([asked.length, c.loading, c.head.documentNumber]).toEqual([2, false, 'BCC-2025-0142']);
  });

  it('does nothing more once the page has closed', async () => {
    const { c, asked } = setUp([async () => detail()], {
      // The wizard closes the page and still reports a save, so the closed flag alone is what
      // stops the change mark and the second read.
      wizard: async () => {
        c.onClose();
        return true;
      },
    });
    await c.load();
    await c.edit();
    expect([asked.length, c.changed]).toEqual([1, false]);
  });

  it('needs the order read first', async () => {
    const opened: unknown[] = [];
    // This wizard would log its opening and report a save, so an empty log proves edit returned
    // before reaching it.
    const { c } = setUp([() => Promise.reject(new BusinessException({}))], { wizard: async (o) => (opened.push(o), true) });
    await c.load();
    await c.edit();
    expect(opened).toEqual([]);
  });
});
