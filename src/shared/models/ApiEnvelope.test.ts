/*
 * Checks how an answer envelope is read and what the exceptions keep, in one table whose rows hold
 * a label, a function to run and the record it must give. envelope() and failure() turn a read
 * answer or an exception into a plain record, both through present(). Separate tests cover a
 * parser that throws and values outside the family.
 */
import { describe, expect, it } from 'vitest';
import {
  BusinessException,
  NetworkException,
  SessionExpiredException,
  UnauthorizedException,
  isAppException,
  type AppException,
} from '../../core/errors';
import { ApiEnvelope } from './ApiEnvelope';

/** Reads {"n": number}; another shape is refused the way a caller's parser would. */
function parseItem(data: unknown): { n: number } {
  // The cast checks nothing at run time; the typeof test below does the refusing. Null does not
  // get here through fromJson, which skips the parser for it, but a direct call with null would
  // throw a TypeError on this read.
  const n = (data as { n?: unknown }).n;
  if (typeof n !== 'number') throw new BusinessException({ code: 'BAD_ITEM' });
  return { n };
}

/** Only the keys that hold a value, so a field that should be absent is checked too. */
function present(record: Record<string, unknown>): Record<string, unknown> {
  // Undefined alone is dropped. Null, 0, false and an empty text stay, so a cooldown of 0 kept by
  // mistake would fail its row.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

function envelope(json: unknown) {
  // Starts at 0 for each call and ends up in the record, so a row also proves whether the parser
  // ran: 0 for null or absent data, 1 for a refusal that carries data.
  let parserRuns = 0;
  const read = ApiEnvelope.fromJson(json, (data) => {
    parserRuns++;
    return parseItem(data);
  });
  return present({ success: read.success, data: read.data, message: read.message, parserRuns });
}

function failure(error: AppException) {
  // A field the exception does not carry reads as undefined and drops out, which is how the
  // NetworkException row shows that fieldErrors, cooldownSeconds and details are not kept. The
  // family key needs both the guard's yes and a real Error.
  return present({
    text: String(error),
    message: error.serverMessage,
    code: error.code,
    fieldErrors: error.fieldErrors,
    cooldownSeconds: error.cooldownSeconds,
    details: error.details,
    family: isAppException(error) && error instanceof Error,
  });
}

/**
 * All five fields hold a value, so a row built from this shows which ones a class drops.
 */
const all = {
  message: 'Trop de tentatives',
  code: 'OTP_COOLDOWN',
  fieldErrors: { phone: ['invalide'] },
  cooldownSeconds: 90,
  details: { attemptsLeft: 2 },
};

describe('answer envelope and failure family', () => {
  it.each([
    ['envelope: success with data', () => envelope({ success: true, data: { n: 1 } }), { success: true, data: { n: 1 }, parserRuns: 1 }],
    ['envelope: success as the text "true"', () => envelope({ success: 'true', data: { n: 2 } }), { success: false, data: { n: 2 }, parserRuns: 1 }],
    ['envelope: success as the number 1', () => envelope({ success: 1 }), { success: false, parserRuns: 0 }],
    [
      'envelope: a refusal still has its data read',
      () => envelope({ success: false, data: { n: 3 }, message: 'Refusé' }),
      { success: false, data: { n: 3 }, message: 'Refusé', parserRuns: 1 },
    ],
    ['envelope: null data skips the parser', () => envelope({ success: true, data: null }), { success: true, parserRuns: 0 }],
    ['envelope: an empty object', () => envelope({}), { success: false, parserRuns: 0 }],
    ['envelope: a message that is not a text', () => envelope({ success: true, message: 42 }), { success: true, parserRuns: 0 }],
    ['envelope: a body that is not an object', () => envelope(['x']), { success: false, parserRuns: 0 }],
    [
      'NetworkException keeps message and code',
      () => failure(new NetworkException(all)),
      { text: 'NetworkException(Trop de tentatives)', message: all.message, code: all.code, family: true },
    ],
    [
      'BusinessException keeps all five',
      () => failure(new BusinessException(all)),
      { text: 'BusinessException(Trop de tentatives)', ...all, family: true },
    ],
    [
      'UnauthorizedException keeps message, code and details',
      () => failure(new UnauthorizedException(all)),
      { text: 'UnauthorizedException(Trop de tentatives)', message: all.message, code: all.code, details: all.details, family: true },
    ],
    ['BusinessException without a message', () => failure(new BusinessException({ code: 'X' })), { text: 'BusinessException()', code: 'X', family: true }],
    ['the empty NetworkException', () => failure(NetworkException.empty), { text: 'NetworkException()', family: true }],
    ['SessionExpiredException', () => failure(SessionExpiredException.instance), { text: 'SessionExpiredException()', family: true }],
    ['a zero cooldown is none', () => failure(new BusinessException({ cooldownSeconds: 0 })), { text: 'BusinessException()', family: true }],
    ['a fractional cooldown is none', () => failure(new BusinessException({ cooldownSeconds: 1.5 })), { text: 'BusinessException()', family: true }],
  ])('%s', (_label, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it("passes the parser's failure to the caller unchanged", () => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error. The
    // data is not null, so the parser does run and refuses the text 'x'.
    const run = () => ApiEnvelope.fromJson({ success: true, data: { n: 'x' } }, parseItem);
    expect(run).toThrow(expect.objectContaining({ name: 'BusinessException', code: 'BAD_ITEM' }));
  });

  it('the family test admits only its members', () => {
    expect(isAppException(new Error('x'))).toBe(false);
    // The right name and code on a plain object are not enough to pass.
    expect(isAppException({ name: 'BusinessException', code: 'X', message: '' })).toBe(false);
  });
});
