/*
 * Exercises the support form's controller against a fake repository: loading categories,
 * validating fields, accepting files and submitting. Most cases start from a form that already
 * validates and break one thing, so the outcome can be put down to that change. Submission is
 * followed from the draft handed to create through the uploads that come after it, including what
 * happens when either step fails. A fresh registry before each test keeps registered services from
 * carrying over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, setRegistry } from '../../../core/di';
import { BusinessException, NetworkException } from '../../../core/errors/AppException';
import { AppVersionService } from '../../../core/services/AppVersionService';
import { DeviceIdentityService } from '../../../core/services/DeviceIdentityService';
import { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { SupportCategory, SupportRequestDetail, type SupportRequestDraft } from '../model/SupportRecords';
import { SupportFormController } from './SupportFormController';
import { SupportAttachmentRejection, SupportFormField } from './supportFormTexts';

/**
 * The order counts: the single-category case keeps only the first entry and expects "cat-tickets"
 * to be selected.
 */
const CATEGORIES = [SupportCategory.fromJson({ id: 'cat-tickets', name: 'Tickets' }), SupportCategory.fromJson({ id: 'cat-paiement', name: 'Paiement' })];
/**
 * A server answer with the given number of files, built through fromJson as a real response would
 * be. The count lets a test tell which answer the controller kept.
 */
const detailWith = (files: number) =>
  SupportRequestDetail.fromJson({
    id: 'sup-9',
    number: 'SUP-2025-0009',
    status: 'NEW',
    attachments: Array.from({ length: files }, (_, i) => ({ id: `a${i}`, fileName: `f${i}.png`, mimeType: 'image/png' })),
  });

/**
 * Each call makes new mocks, so call counts and one-time failures stay within a test. By default
 * create answers with no file and addAttachment with one, however many were sent; a test that
 * needs a running count replaces the implementation.
 */
function fakeRepository(categories: readonly SupportCategory[] = CATEGORIES) {
  return {
    categories: vi.fn(async () => [...categories]),
    create: vi.fn(async (_draft: SupportRequestDraft) => detailWith(0)),
    addAttachment: vi.fn(async (_id: string, _media: CapturedMedia) => detailWith(1)),
  };
}

/**
 * The MIME type is image/png whatever the name, so in the cases below it is the file name that
 * makes a kind accepted or refused. The bytes are zeros; only their number matters.
 */
const file = (name: string, size = 10) => new CapturedMedia(new Uint8Array(size), name, 'image/png');

/** A form filled so that it validates; each test breaks what it looks at. */
function validForm(repository = fakeRepository()) {
  // The categories are not loaded first: selectCategory accepts an id before the list is there,
  // and that id goes into the draft.
  const controller = new SupportFormController(repository);
  controller.selectCategory('cat-tickets');
  controller.subject.setText('Scanner en panne');
  controller.description.setText('Le scanner ne lit plus les tickets depuis ce matin.');
  return { controller, repository };
}

beforeEach(() => {
  // An empty registry means that no version or device service is found unless the test registers
  // one. The function passed in runs its callback at once, so nothing is left waiting for a later
  // turn.
  setRegistry(new Registry((cb) => cb()));
});

describe('SupportFormController: the categories', () => {
  // A lone category is selected for the user, as there is nothing to choose; with two, the choice
  // is left open.
  it.each([
    { count: 1, selected: 'cat-tickets' },
    { count: 2, selected: undefined },
  ])('with $count categories the selection is $selected', async ({ count, selected }) => {
    const controller = new SupportFormController(fakeRepository(CATEGORIES.slice(0, count)));
    await controller.loadCategories();
    expect([controller.loadingCategories, controller.categories.length, controller.selectedCategoryId]).toEqual([false, count, selected]);
  });

  it('keeps a failure to load them, for the retry', async () => {
    const repository = fakeRepository();
    const failure = new NetworkException();
    // Fails the first call only. The second falls back to the fake's normal answer, so the same
    // controller goes through a failure and then a successful retry, which must also clear the
    // error.
    repository.categories.mockRejectedValueOnce(failure);
    const controller = new SupportFormController(repository);
    await controller.loadCategories();
    expect([controller.categoriesError, controller.loadingCategories]).toEqual([failure, false]);
    await controller.loadCategories();
    expect([controller.categoriesError, controller.categories.length]).toEqual([undefined, 2]);
  });
});

describe('SupportFormController.validate', () => {
  // The subject must hold 3 to 150 UTF-16 units, both ends included, once trimmed. "  ab  " shows
  // why trimming comes first: it is 6 units long as typed but counts as 2.
  it.each<[string, string, boolean]>([
    ['two characters inside blanks', '  ab  ', false],
    ['exactly 3 after trimming', ' abc ', true],
    ['exactly 150', 'a'.repeat(150), true],
    ['151', 'a'.repeat(151), false],
    // An emoji takes two UTF-16 units: "a" and one emoji make 3.
    ['"a" and an emoji count 3', 'a😀', true],
  ])('subject: %s', (_case, subject, valid) => {
    const { controller } = validForm();
    controller.subject.setText(subject);
    controller.validate();
    expect(controller.invalidFields.has(SupportFormField.subject)).toBe(!valid);
  });

  // The description takes 10 to 5,000 units after trimming. The last row is 14 units as typed,
  // three blanks, ten letters and a line break, and counts as exactly 10.
  it.each<[string, string, boolean]>([
    ['9 characters', '123456789', false],
    ['10 characters', '1234567890', true],
    ['5,000 characters', 'd'.repeat(5000), true],
    ['5,001 characters', 'd'.repeat(5001), false],
    ['4,999 characters and an emoji make 5,001', 'd'.repeat(4999) + '😀', false],
    ['10 once trimmed', `   ${'d'.repeat(10)}\n`, true],
  ])('description: %s', (_case, description, valid) => {
    const { controller } = validForm();
    controller.description.setText(description);
    controller.validate();
    expect(controller.invalidFields.has(SupportFormField.description)).toBe(!valid);
  });

  // The phone is optional, so an empty one passes. Blanks are ignored: "6 99 00 11 22" counts as
  // nine digits. "237699001122" is the country code and the same nine digits, while "237" alone
  // has no number behind it.
  it.each<[string, string, boolean]>([
    ['empty', '', true],
    ['nine digits as the field groups them', '6 99 00 11 22', true],
    ['eight digits', '6 99 00 11 2', false],
    ['with the country code', '237699001122', true],
    ['"237" alone', '237', false],
  ])('phone: %s', (_case, phone, valid) => {
    const { controller } = validForm();
    controller.phone.setText(phone);
    controller.validate();
    expect(controller.invalidFields.has(SupportFormField.phone)).toBe(!valid);
  });

  it('marks the missing category; choosing one and fixing the subject clears their marks', () => {
    const controller = new SupportFormController(fakeRepository());
    controller.subject.setText('ab');
    controller.description.setText('Une description assez longue.');
    expect(controller.validate()).toBe(false);
    // Spreading the set shows insertion order, so this also fixes the order in which the fields
    // are checked: category before subject. The description is long enough and leaves no mark.
    expect([...controller.invalidFields]).toEqual([SupportFormField.category, SupportFormField.subject]);
    controller.selectCategory('cat-tickets');
    // Choosing a category removes its own mark without a new validation and leaves the subject's
    // alone.
    expect([...controller.invalidFields]).toEqual([SupportFormField.subject]);
    controller.subject.setText('abc');
    expect(controller.validate()).toBe(true);
    expect(controller.invalidFields.size).toBe(0);
  });
});

describe('SupportFormController.addAttachment', () => {
  // The rules apply in a fixed order: count, kind, size. A row that breaks two of them shows which
  // one wins: a text file of 6,000,000 bytes is refused for its kind, not its size. The size limit
  // is inclusive, 5 × 1,024 × 1,024 = 5,242,880 bytes.
  it.each<[string, string, number, number, SupportAttachmentRejection | undefined]>([
    // case, name, size, files already there, rejection
    ['a sixth small file', 'capture.png', 10, 5, SupportAttachmentRejection.limit],
    ['a sixth file of another kind: the count comes first', 'notes.txt', 10, 5, SupportAttachmentRejection.limit],
    ['no extension', 'capture', 10, 0, SupportAttachmentRejection.type],
    ['another extension', 'notes.txt', 10, 0, SupportAttachmentRejection.type],
    ['a text file too large: the kind comes before the size', 'notes.txt', 6_000_000, 0, SupportAttachmentRejection.type],
    ['a PDF in capitals', 'FACTURE.PDF', 10, 0, undefined],
    ['exactly 5,242,880 bytes', 'photo.jpeg', 5_242_880, 0, undefined],
    ['5,242,881 bytes', 'photo.webp', 5_242_881, 0, SupportAttachmentRejection.tooLarge],
  ])('%s', (_case, name, size, already, rejection) => {
    const { controller } = validForm();
    for (let i = 0; i < already; i++) controller.addAttachment(file(`f${i}.jpg`));
    expect(controller.addAttachment(file(name, size))).toBe(rejection);
    // A refused file must not be kept: with five there the list stays at five, while an accepted
    // first file takes it from 0 to 1.
    expect(controller.attachments).toHaveLength(rejection === undefined ? already + 1 : already);
  });

  it('removes the very file given', () => {
    const { controller } = validForm();
    const [a, b] = [file('a.png'), file('a.png')];
    controller.addAttachment(a);
    controller.addAttachment(b);
    controller.removeAttachment(a);
    expect(controller.attachments).toEqual([b]);
  });
});

describe('SupportFormController.submit', () => {
  it('sends nothing when the form does not validate', async () => {
    const { controller, repository } = validForm();
    controller.subject.setText('');
    await expect(controller.submit()).resolves.toBeUndefined();
    expect(repository.create).not.toHaveBeenCalled();
  });

  it('builds the draft: the number in E.164, the app\'s version, the platform and the device', async () => {
    const registry = setRegistry(new Registry((cb) => cb()));
    // Version and build number are joined with a plus sign, which gives the "1.4.0+42" expected
    // below.
    const version = new AppVersionService({ read: async () => ({ version: '1.4.0', buildNumber: '42' }) });
    await version.init();
    registry.put(AppVersionService, version);
    // Only deviceName is supplied, hence the cast through unknown.
    registry.put(DeviceIdentityService, { deviceName: async () => 'Samsung SM-A145F' } as unknown as DeviceIdentityService);
    const { controller, repository } = validForm();
    controller.phone.setText('6 99 00 11 22');
    await controller.submit();
    // Reads the draft from the first argument of the first create call, in the form it takes as
    // JSON. The typed number loses its blanks and gains "+237".
    expect(repository.create.mock.calls[0][0].toJson()).toEqual({
      subject: 'Scanner en panne',
      description: 'Le scanner ne lit plus les tickets depuis ce matin.',
      categoryId: 'cat-tickets',
      contactPhone: '+237699001122',
      appVersion: '1.4.0+42',
      platform: 'android',
      deviceInfo: 'Samsung SM-A145F',
    });
  });

  it('without those services and without a number, the draft holds the form alone', async () => {
    const { controller, repository } = validForm();
    await controller.submit();
    // Compares the keys rather than the values, because toEqual treats a key set to undefined like
    // a missing one. Here the optional keys must be absent altogether.
    expect(Object.keys(repository.create.mock.calls[0][0].toJson())).toEqual(['subject', 'description', 'categoryId']);
  });

  it('uploads the files one after the other; a refused one is counted and the next still tried', async () => {
    const { controller, repository } = validForm();
    const files = [file('a.png'), file('b.pdf'), file('c.jpg')];
    for (const f of files) controller.addAttachment(f);
    // Counts the uploads in flight. Each call expects to find 0; an overlapping one would find 1,
    // and its assertion error, not being an app exception, would reject the submission instead of
    // being counted as a failed upload.
    let running = 0;
    repository.addAttachment.mockImplementation(async (_id, media) => {
      expect(running).toBe(0);
      running++;
      // Gives up the turn while the count is 1. Without this pause a parallel upload could not be
      // noticed, since each call would finish its counting before the next began.
      await Promise.resolve();
      running--;
      // Thrown after the count is back to 0, so the refusal does not disturb the check made by the
      // next file.
      if (media === files[1]) throw new BusinessException({ code: 'SUPPORT_ATTACHMENT_TYPE' });
      return detailWith(media === files[0] ? 1 : 2);
    });
    const result = await controller.submit();
    expect(repository.addAttachment.mock.calls.map(([id, media]) => [id, media.filename])).toEqual([
      ['sup-9', 'a.png'],
      ['sup-9', 'b.pdf'],
      ['sup-9', 'c.jpg'],
    ]);
    // The detail returned is the one from the last upload that succeeded: a.png gives 1 file,
    // b.pdf is refused, c.jpg gives 2. Hence one failure and two attachments.
    expect([result?.failedUploads, result?.detail.attachments.length, controller.submitting]).toEqual([1, 2, false]);
  });

  it('ends the submission on a failure outside the family', async () => {
    const { controller, repository } = validForm();
    controller.addAttachment(file('a.png'));
    // A TypeError is not an app exception, so it must reject the submission rather than count as a
    // failed file. submitting still has to drop, or the guard against a second submission would
    // block later tries.
    repository.addAttachment.mockRejectedValueOnce(new TypeError('parser'));
    await expect(controller.submit()).rejects.toThrow(TypeError);
    expect(controller.submitting).toBe(false);
  });

  // A refusal that names a field marks that field, as local validation would. VALIDATION_ERROR
  // names none, so the error is kept and no field is marked.
  it.each<[string, SupportFormField | undefined]>([
    ['SUPPORT_SUBJECT_INVALID', SupportFormField.subject],
    ['SUPPORT_DESCRIPTION_INVALID', SupportFormField.description],
    ['SUPPORT_CATEGORY_INVALID', SupportFormField.category],
    ['SUPPORT_PHONE_INVALID', SupportFormField.phone],
    ['VALIDATION_ERROR', undefined],
  ])('a creation refused with %s keeps the error and marks %s', async (code, field) => {
    const { controller, repository } = validForm();
    const failure = new BusinessException({ code });
    repository.create.mockRejectedValueOnce(failure);
    await expect(controller.submit()).resolves.toBeUndefined();
    expect(controller.submitError).toBe(failure);
    expect([...controller.invalidFields]).toEqual(field ? [field] : []);
    // Uploads need the id of the created request, so a refused creation must stop before them.
    expect(repository.addAttachment).not.toHaveBeenCalled();
  });

  it('refuses a second submission while one runs', async () => {
    const { controller, repository } = validForm();
    // Not awaited, so the first submission is still running when the second is tried. The second
    // resolves to undefined without reaching create, and the first is awaited before the calls are
    // counted.
    const first = controller.submit();
    await expect(controller.submit()).resolves.toBeUndefined();
    await first;
    expect(repository.create).toHaveBeenCalledOnce();
  });
});
