/*
 * Drives the detail controller over a fake repository, through loading, sending, attaching and
 * opening an attachment. Failures come back in three ways, which the tests keep apart: load stores
 * its failure in lastError, send and attach resolve to theirs, and attachmentLink rejects. Most
 * expectations concern the state around a call, such as the busy flags, the composer's text and
 * the detail shown. The controller is loaded once beforehand, so counts of detail calls start at
 * 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException } from '../../../core/errors/AppException';
import { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { SupportAttachmentLink, SupportRequestDetail } from '../model/SupportRecords';
import { SupportStatus } from '../model/SupportStatus';
import { SupportDetailController } from './SupportDetailController';

/**
 * Goes through fromJson, so the status is given as the server's text; only the number of messages
 * matters, not their content.
 */
const detail = (status: string, messages = 0) =>
  SupportRequestDetail.fromJson({ id: 'sup-4', number: 'SUP-2025-0004', status, messages: Array.from({ length: messages }, () => ({ body: 'x' })) });

/**
 * addMessage answers with one message while detail answers with none, so a test can tell which
 * answer the controller is showing.
 */
function fakeRepository() {
  return {
    detail: vi.fn(async (_id: string) => detail('IN_PROGRESS')),
    addMessage: vi.fn(async (_id: string, _body: string) => detail('IN_PROGRESS', 1)),
    addAttachment: vi.fn(async (_id: string, _media: CapturedMedia) => detail('IN_PROGRESS')),
    attachmentLink: vi.fn(async (_id: string, _attachmentId: string) => new SupportAttachmentLink({ url: 'https://x/y', fileName: 'y.png', mimeType: 'image/png' })),
  };
}

async function loaded(repository = fakeRepository()) {
  const controller = new SupportDetailController(repository, 'sup-4');
  await controller.load();
  return { controller, repository };
}

const media = new CapturedMedia(new Uint8Array(4), 'capture.png', 'image/png');

describe('SupportDetailController.load', () => {
  it('keeps the detail shown when a reload fails', async () => {
    const { controller, repository } = await loaded();
    const failure = new NetworkException();
    // The first load has already used the default answer, so this failure hits the reload only.
    repository.detail.mockRejectedValueOnce(failure);
    await controller.load({ silent: true });
    // The old detail stays beside the new failure, and loading is back to false.
    expect([controller.detail?.status, controller.lastError, controller.loading]).toEqual([SupportStatus.inProgress, failure, false]);
  });
});

describe('SupportDetailController.send', () => {
  // Trimming comes before both checks. Blanks shrink to nothing and send no request, without a
  // failure; the second text is 5,003 units as typed but 5,000 once trimmed, which is still
  // allowed.
  it.each([
    ['blanks', '  \n ', 0],
    ['5,000 units once trimmed', `  ${'m'.repeat(5000)} `, 1],
  ])('%s: %i request', async (_case, text, requests) => {
    const { controller, repository } = await loaded();
    controller.composer.setText(text);
    await expect(controller.send()).resolves.toBeUndefined();
    expect(repository.addMessage).toHaveBeenCalledTimes(requests);
  });

  it('refuses more than 5,000 UTF-16 units on the device, emoji counting two, and keeps the text', async () => {
    const { controller, repository } = await loaded();
    // 4,999 units plus two for the emoji make 5,001, one over the limit, though a reader would
    // count 5,000 characters.
    const text = 'm'.repeat(4999) + '😀';
    controller.composer.setText(text);
    const failure = await controller.send();
    expect(failure).toBeInstanceOf(BusinessException);
    expect(failure?.code).toBe('SUPPORT_MESSAGE_INVALID');
    expect(repository.addMessage).not.toHaveBeenCalled();
    // The text must survive a refusal, so that the user can shorten it instead of typing it again.
    expect(controller.composer.text).toBe(text);
  });

  it('sends the trimmed text, then shows the server\'s answer and empties the composer', async () => {
    const { controller, repository } = await loaded();
    controller.composer.setText('  Merci, ça marche.  ');
    await expect(controller.send()).resolves.toBeUndefined();
    expect(repository.addMessage).toHaveBeenCalledWith('sup-4', 'Merci, ça marche.');
    // The loaded detail had no messages, so the 1 can only come from addMessage's answer.
    expect([controller.detail?.messages.length, controller.composer.text, controller.sending]).toEqual([1, '', false]);
  });

  it('refuses a second message while one is on its way', async () => {
    const { controller, repository } = await loaded();
    controller.composer.setText('Bonjour');
    // Not awaited, so the second send starts while this one is under way. That works only if the
    // controller marks itself as sending before its first wait. The second call resolves to
    // undefined, just as a success does.
    const first = controller.send();
    await expect(controller.send()).resolves.toBeUndefined();
    await first;
    expect(repository.addMessage).toHaveBeenCalledOnce();
  });
});

// The two operations a closed request refuses, and how each is run.
const refused = [
  {
    name: 'send',
    // The composer needs text first: an empty one would end send before it reached the repository,
    // and the armed failure would never show.
    run: (c: SupportDetailController) => {
      c.composer.setText('Toujours en panne.');
      return c.send();
    },
    // Rejects the next call only; later ones answer normally again.
    arm: (r: ReturnType<typeof fakeRepository>, e: unknown) => r.addMessage.mockRejectedValueOnce(e),
    busy: (c: SupportDetailController) => c.sending,
  },
  {
    name: 'attach',
    run: (c: SupportDetailController) => c.attach(media),
    arm: (r: ReturnType<typeof fakeRepository>, e: unknown) => r.addAttachment.mockRejectedValueOnce(e),
    busy: (c: SupportDetailController) => c.attaching,
  },
];

describe.each(refused)('SupportDetailController.$name refused', ({ run, arm, busy }) => {
  // Both codes say that the status on screen is out of date, so the controller fetches the request
  // again before the caller hears of the failure.
  it.each([
    { code: 'SUPPORT_REQUEST_CLOSED', status: 'CLOSED' },
    { code: 'SUPPORT_REOPEN_EXPIRED', status: 'RESOLVED' },
  ])('with $code reloads silently before it gives the failure back', async ({ code, status }) => {
    const { controller, repository } = await loaded();
    const failure = new BusinessException({ code });
    arm(repository, failure);
    let busyDuringReload: boolean | undefined;
    let loadingDuringReload: boolean | undefined;
    // Answers the second detail call, as loaded() used up the first, and notes the flags while the
    // reload is running.
    repository.detail.mockImplementationOnce(async () => {
      busyDuringReload = busy(controller);
      loadingDuringReload = controller.loading;
      return detail(status);
    });
    await expect(run(controller)).resolves.toBe(failure);
    // The operation stays busy until the reload is over, then is released; loading stays false
    // throughout, which is what makes the reload silent.
    expect([busyDuringReload, loadingDuringReload, busy(controller)]).toEqual([true, false, false]);
    expect(controller.detail?.status).toBe(status);
    expect(repository.detail).toHaveBeenCalledTimes(2);
  });

  it('with any other code gives the failure back without a reload', async () => {
    const { controller, repository } = await loaded();
    // This refusal says nothing about the request's status, so the detail count stays at the 1
    // from loaded().
    const failure = new BusinessException({ code: 'SUPPORT_ATTACHMENT_LIMIT' });
    arm(repository, failure);
    await expect(run(controller)).resolves.toBe(failure);
    expect(repository.detail).toHaveBeenCalledTimes(1);
  });
});

describe('SupportDetailController.attachmentLink', () => {
  it('names the attachment being opened while its address is fetched, on success and on failure', async () => {
    const { controller, repository } = await loaded();
    const link = controller.attachmentLink('att-1');
    // Read before the promise settles: the id has to be set as soon as the call is made.
    expect(controller.openingAttachment).toBe('att-1');
    await link;
    expect(controller.openingAttachment).toBeUndefined();
    repository.attachmentLink.mockRejectedValueOnce(new BusinessException({ code: 'SUPPORT_ATTACHMENT_NOT_FOUND' }));
    await expect(controller.attachmentLink('att-2')).rejects.toMatchObject({ code: 'SUPPORT_ATTACHMENT_NOT_FOUND' });
    // The id is cleared on failure too, otherwise att-2 would go on looking as if it were being
    // opened.
    expect(controller.openingAttachment).toBeUndefined();
    // The caller passes only the attachment's id; "sup-4" is the one given to the constructor.
    expect(repository.attachmentLink.mock.calls).toEqual([
      ['sup-4', 'att-1'],
      ['sup-4', 'att-2'],
    ]);
  });
});
