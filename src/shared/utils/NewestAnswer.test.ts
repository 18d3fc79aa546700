/*
 * Checks that only the newest request of a kind may change what a screen shows, whatever order the
 * answers arrive in. Each test starts requests through a small imitation screen, settles their
 * promises by hand in a chosen order, then compares the list of shown texts. A ticket is taken
 * before the wait and read after it, so the test can outdate it or change its inputs in between.
 */
import { describe, expect, it } from 'vitest';
import { NewestAnswer } from './NewestAnswer';

/** A request whose answer or failure the test gives. */
function held<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before held returns;
  // the "!" tells the compiler so.
  let answer!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { promise, answer, fail };
}

/** What a screen does with its requests: applies an answer or shows a failure only while its ticket is current. */
function screen() {
  const answers = new NewestAnswer();
  const shown: string[] = [];
  const ask = async (request: Promise<string>, stillHolds?: () => boolean) => {
    // The ticket must be taken before the await: the order of the ask calls, not the order of the
    // answers, decides which request is newest.
    const ticket = answers.begin(stillHolds);
    try {
      const value = await request;
      if (ticket.current) shown.push(value);
    } catch (error) {
      // A failure passes the same check as an answer, so an outdated request cannot put an error
      // on screen either.
      if (ticket.current) shown.push(`error: ${String(error)}`);
    }
  };
  return { answers, shown, ask };
}

describe('NewestAnswer', () => {
  it.each<[string, (older: ReturnType<typeof held<string>>, newer: ReturnType<typeof held<string>>) => void, string[]]>([
    ['the newer answers first, the older after', (older, newer) => (newer.answer('new'), older.answer('old')), ['new']],
    ['the older answers first, the newer after', (older, newer) => (older.answer('old'), newer.answer('new')), ['new']],
    ['the older fails after the newer answered', (older, newer) => (newer.answer('new'), older.fail('offline')), ['new']],
    ['the newer fails after the older answered', (older, newer) => (older.answer('old'), newer.fail('offline')), ['error: offline']],
  ])('two requests, %s: only the newer one is applied', async (_case, settle, expected) => {
    const { shown, ask } = screen();
    const older = held<string>();
    const newer = held<string>();
    const first = ask(older.promise);
    const second = ask(newer.promise);
    settle(older, newer);
    // ask catches rejections itself, so this wait also completes in the rows where a request
    // fails.
    await Promise.all([first, second]);
    expect(shown).toEqual(expected);
  });

  it('drops an answer, or a failure, that arrives after the screen outdated it', async () => {
    const { answers, shown, ask } = screen();
    const answered = held<string>();
    const failed = held<string>();
    const one = ask(answered.promise);
    answers.outdate();
    answered.answer('late');
    await one;
    const two = ask(failed.promise);
    answers.outdate();
    failed.fail('offline');
    await two;
    expect(shown).toEqual([]);
  });

  it('drops an answer for inputs that no longer hold, and keeps one whose inputs are back', async () => {
    const { shown, ask } = screen();
    let quantity = 10;
    const request = held<string>();
    const asked = quantity;
    // The closure compares the live quantity with the value saved at the start; by the time the
    // answer is read, 20 no longer equals 10.
    const done = ask(request.promise, () => quantity === asked);
    quantity = 20;
    request.answer('composition of 10');
    await done;
    expect(shown).toEqual([]);

    const again = held<string>();
    const asked2 = quantity;
    const done2 = ask(again.promise, () => quantity === asked2);
    quantity = 30;
    // The check runs only when current is read, so the passing value of 30 goes unnoticed: the
    // quantity is 20 again when the answer comes.
    quantity = 20;
    again.answer('composition of 20');
    await done2;
    expect(shown).toEqual(['composition of 20']);
  });
});
