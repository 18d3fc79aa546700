/*
 * Exercises the day suggestion of the ARO calendar from the request to the parsed record, and the
 * registration of its repository. Each request runs through a signed-in API stack whose fake HTTP
 * side gives back one scripted reply, published by default. The reader of the answer is tested
 * apart, on raw values without any request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/di';
import { ApiClient } from '../../core/network/ApiClient';
import { apiStack, signIn } from '../../core/network/testing/apiStack';
import { ok, type Reply } from '../../core/network/testing/FakeHttp';
import { AroCalendarRepository } from './AroCalendarRepository';
import { AroSuggestion } from './AroSuggestion';
import { ensureAroCalendarRepository } from './ensureAroCalendarRepository';

let stack: ReturnType<typeof apiStack>;
/**
 * Read when a request is made, not when the stack is built, so a test can assign another reply
 * after the setup and still receive it.
 */
let answer: Reply;

beforeEach(() => {
  answer = ok({ status: 'PUBLISHED', aroEmployeeId: 'emp-1' });
  stack = apiStack(() => answer);
  signIn(stack.session);
});

describe('AroCalendarRepository', () => {
  it('asks for the zone, then the day as the calendar writes it', async () => {
    // Month 2 is March. At 23:30 local time a conversion to UTC would give 2026-03-08 west of
    // Greenwich, so this hour shows that the local day is sent.
    const suggestion = await new AroCalendarRepository(stack.api).suggestion(new Date(2026, 2, 7, 23, 30), 'zc/1');
    const [request] = stack.http.requests;
    // Entries compare as ordered pairs, so zoneId before date is checked too; two plain objects
    // would match in either order.
    expect([request!.method, request!.path, Object.entries(request!.query)]).toEqual([
      'GET',
      '/zone-logistics/aro-schedules/suggestion',
      [
        ['zoneId', 'zc/1'],
        ['date', '2026-03-07'],
      ],
    ]);
    expect(suggestion).toMatchObject({ status: 'PUBLISHED', aroEmployeeId: 'emp-1' });
  });

  it('lets a refusal through', async () => {
    answer = { status: 403, data: { success: false, code: 'FORBIDDEN', message: 'Missing permission' } };
    await expect(new AroCalendarRepository(stack.api).suggestion(new Date(2026, 2, 7), 'z')).rejects.toMatchObject({ code: 'FORBIDDEN' });
  });

  it('is registered once over the shared client, and again after a release', () => {
    registry().put(ApiClient, stack.api, { permanent: true });
    const first = ensureAroCalendarRepository();
    expect(ensureAroCalendarRepository()).toBe(first);
    // The function must give a working repository after this release, but a new one.
    registry().delete(AroCalendarRepository);
    const again = ensureAroCalendarRepository();
    expect(again).toBeInstanceOf(AroCalendarRepository);
    expect(again).not.toBe(first);
  });
});

describe('AroSuggestion.fromJson', () => {
  // DRAFT becomes NONE yet keeps emp-1: an unknown status does not blank the other fields.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a published day', { status: 'PUBLISHED', aroEmployeeId: ' emp-1 ', aroName: 'Awa', backupEmployeeId: 'emp-2', backupName: 'Paul' }, { status: 'PUBLISHED', aroEmployeeId: 'emp-1', aroName: 'Awa', backupEmployeeId: 'emp-2', backupName: 'Paul' }],
    ['a day without a tour', { status: 'NO_TOUR', backupEmployeeId: 'emp-2' }, { status: 'NO_TOUR', aroEmployeeId: undefined, backupEmployeeId: 'emp-2' }],
    ['an unknown status', { status: 'DRAFT', aroEmployeeId: 'emp-1' }, { status: 'NONE', aroEmployeeId: 'emp-1' }],
    ['a status in lower case', { status: 'published' }, { status: 'NONE' }],
    ['texts of spaces only', { status: 'PUBLISHED', aroEmployeeId: '   ', aroName: '' }, { status: 'PUBLISHED', aroEmployeeId: undefined, aroName: undefined }],
    ['no data', undefined, { status: 'NONE', aroEmployeeId: undefined }],
    ['a list', [{ status: 'PUBLISHED' }], { status: 'NONE' }],
    ['a text', 'PUBLISHED', { status: 'NONE' }],
  ])('reads %s', (_case, data, expected) => {
    expect(AroSuggestion.fromJson(data)).toMatchObject(expected);
  });

  it('has an empty suggestion that plans nothing', () => {
    expect(AroSuggestion.empty).toEqual(AroSuggestion.fromJson(null));
  });
});
