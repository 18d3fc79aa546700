/*
 * Checks which events subscribed pages hear, and in what order, as a real Navigator over an
 * in-memory history changes its stack. Every subscription writes into one shared list under its
 * page's route name, so a single comparison covers both the events and their order across pages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../di';
import { RouteObserver } from './appRouteObserver';
import { MemoryHistory, Navigator } from './Navigation';

let navigator: Navigator;
let observer: RouteObserver;
let events: string[];

/** Subscribes the current page, recording what it hears under its route name. */
function subscribeCurrent(): () => void {
  const page = navigator.current;
  if (!page) throw new Error('no page');
  const note = (event: string) => () => events.push(`${page.name} ${event}`);
  return observer.subscribe(page, {
    didPush: note('didPush'),
    didPop: note('didPop'),
    didPushNext: note('didPushNext'),
    didPopNext: note('didPopNext'),
  });
}

beforeEach(() => {
  const registry = new Registry((cb) => cb());
  navigator = new Navigator(new MemoryHistory(), () => registry);
  navigator.install(['/a', '/b', '/c'].map((name) => ({ name, page: () => null })));
  // The first page is opened before the observer attaches, so /a belongs to the stack it starts
  // from and its opening is not seen as a change.
  navigator.offAllNamed('/a');
  observer = new RouteObserver();
  observer.attach(navigator);
  events = [];
});

describe('RouteObserver', () => {
  it('tells a page when it is covered, shown again, and when it leaves', () => {
    subscribeCurrent();
    void navigator.toNamed('/b');
    subscribeCurrent();
    navigator.back();
    expect(events).toEqual(['/a didPush', '/a didPushNext', '/b didPush', '/b didPop', '/a didPopNext']);
  });

  it('a replacement of the stack is a leave for every page, and ends their subscriptions', () => {
    subscribeCurrent();
    void navigator.toNamed('/b');
    subscribeCurrent();
    // Forgets the events of the set-up, leaving only those of the replacement.
    events = [];
    navigator.offAllNamed('/c');
    void navigator.toNamed('/a');
    // Pages leave from the top down, /b before /a. The /a opened afterwards adds nothing, since
    // the earlier subscription ended with its page.
    expect(events).toEqual(['/b didPop', '/a didPop']);
  });

  it('an ended subscription hears nothing more', () => {
    const unsubscribe = subscribeCurrent();
    unsubscribe();
    void navigator.toNamed('/b');
    expect(events).toEqual(['/a didPush']);
  });
});
