/*
 * Checks how Navigator moves between pages, dialogs, sheets and layers, using a real Registry and
 * an in-memory history so the effects can be read without a browser. The navigator tests start
 * from setup, usually put '/a' at the bottom with offAllNamed, change the stack, then read
 * nav.pages, nav.overlays, history.entries or a controller's closed flag. Stack changes are
 * synchronous unless a page's binding must be fetched first, while results arrive through
 * promises, so assertions on results await the promise or call flush. Controllers are followed
 * from the binding that registers them to the page removal that closes them. FrameKey is checked
 * on its own at the end of its own group, with no navigator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../di';
import { FrameKey, lazyBinding, MemoryHistory, Navigator, UnknownRouteError, type Binding, type FrameState, type RouteEntry, type RouteGuard } from './Navigation';

/**
 * Nothing here renders a page, so one empty component serves the whole route table; pages are told
 * apart by route name or by id.
 */
const Page = () => null;

/**
 * Stands for what a page's binding registers. No test calls onClose itself, so closed turning true
 * shows that the registry released the instance. The static counter is not reset between tests,
 * which is why they compare instances and not serial numbers.
 */
class Controller {
  static made = 0;
  readonly serial = ++Controller.made;
  closed = false;
  onClose() {
    this.closed = true;
  }
}

/**
 * Gives each caller its own registry, history and navigator, so no page or registration leaks from
 * one test to the next. The extra routes join '/a', '/b' and '/c', which have neither binding nor
 * guard.
 */
function setup(extra: RouteEntry[] = []) {
  // The callback handed to the registry runs at once, so work it schedules this way is finished
  // before the next assertion looks at the state.
  const registry = new Registry((cb) => cb());
  const history = new MemoryHistory();
  // The navigator gets the same registry the test holds, so what a page's binding registers can be
  // looked up, and seen released, from the test.
  const nav = new Navigator(history, () => registry);
  nav.install([
    { name: '/a', page: Page },
    { name: '/b', page: Page },
    { name: '/c', page: Page },
    ...extra,
  ]);
  return { registry, history, nav };
}

/**
 * A zero timeout fires after the promise callbacks already queued, including chained ones. It is
 * needed before asserting that a promise has not settled: without it the assertion would pass
 * simply because the callback had no chance to run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Navigator: opening, results and replacement', () => {
  it('completes an opened page with its result when it is popped', async () => {
    const { nav } = setup();
    nav.offAllNamed('/a');
    const result = nav.toNamed<string>('/b', { id: '42' });
    expect(nav.currentRoute).toBe('/b');
    expect(nav.arguments).toEqual({ id: '42' });
    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(nav.currentRoute).toBe('/a');
  });

  it('never completes a page that a stack replacement removed', async () => {
    const { nav } = setup();
    nav.offAllNamed('/a');
    // The promise for '/b' stays pending for good, so code that awaits an opening must not count
    // on running its next line after offAllNamed. offNamed differs: it completes the page it
    // replaces with undefined.
    const settled = vi.fn();
    void nav.toNamed('/b').then(settled);
    nav.offAllNamed('/c');
    await flush();
    expect(settled).not.toHaveBeenCalled();
    expect(nav.pages.map((p) => p.name)).toEqual(['/c']);
  });

  it('does nothing when the route is already current, and never pops the last page', async () => {
    const { nav } = setup();
    nav.offAllNamed('/a');
    // Asking for the current route pushes nothing and still returns a settled promise, so a caller
    // awaiting it goes on with undefined instead of hanging.
    await expect(nav.toNamed('/a')).resolves.toBeUndefined();
    expect(nav.pages).toHaveLength(1);
    nav.back();
    expect(nav.currentRoute).toBe('/a');
  });

  it('refuses a route outside the table', () => {
    const { nav } = setup();
    // The error is thrown by the call itself, not delivered as a rejection, hence the wrapping
    // arrow function and no await.
    expect(() => nav.toNamed('/nowhere')).toThrow(UnknownRouteError);
  });

  it('closes the top dialog before any page, with its result', async () => {
    const { nav } = setup();
    nav.offAllNamed('/a');
    void nav.toNamed('/b');
    const dialog = nav.dialog<boolean>(() => null);
    expect(nav.isDialogOpen).toBe(true);
    // With '/b' on the stack and a dialog over it, the result goes to the dialog. The promise of
    // '/b' receives nothing and the page stays current.
    nav.back(true);
    await expect(dialog).resolves.toBe(true);
    expect(nav.isDialogOpen).toBe(false);
    expect(nav.currentRoute).toBe('/b');
  });

  it('tells every route change', () => {
    const { nav } = setup();
    const changes = vi.fn();
    nav.onRouteChange(changes);
    nav.offAllNamed('/a');
    void nav.toNamed('/b');
    nav.back();
    // One notification for each of the three calls: the first page, the push of '/b', and the back
    // to '/a'.
    expect(changes).toHaveBeenCalledTimes(3);
  });
});

describe('Navigator: replacing the top page by a route', () => {
  it('completes the replaced page at once without a result; back from the new page returns below it', async () => {
    const { nav, history } = setup();
    nav.offAllNamed('/a');
    const opener = vi.fn();
    void nav.toNamed('/b', 'first').then(opener);
    // Taken before the replacement, because nav.current points to the new page afterwards and the
    // removal listener must be checked against the old one.
    const replaced = nav.current;
    const removed = vi.fn();
    nav.onPageRemoved(removed);

    const result = nav.offNamed<string>('/c', 'second');
    expect(nav.pages.map((p) => p.name)).toEqual(['/a', '/c']);
    expect(nav.arguments).toBe('second');
    // The history keeps its length: '/c' takes the entry of '/b' instead of adding a third, so a
    // single back from '/c' lands on '/a'.
    expect(history.entries).toEqual(['/a', '/c']);
    expect(removed).toHaveBeenCalledWith(replaced, 'replace');
    // The opener is a promise callback, so it runs after the synchronous offNamed call has
    // returned; the stack and history above can be checked without waiting.
    await flush();
    expect(opener).toHaveBeenCalledWith(undefined);

    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(nav.currentRoute).toBe('/a');
    expect(history.entries).toEqual(['/a']);
  });

  it('tells one route change, in which the old page is gone and the new one on top', () => {
    const { nav } = setup();
    nav.offAllNamed('/a');
    void nav.toNamed('/b');
    // Each notification stores a snapshot of the stack. A replacement done as a pop followed by a
    // push would record ['/a'] and then ['/a', '/c'], and listeners would briefly see the wrong
    // page on top.
    const seen: string[][] = [];
    nav.onRouteChange(() => seen.push(nav.pages.map((p) => p.name)));
    void nav.offNamed('/c');
    expect(seen).toEqual([['/a', '/c']]);
  });

  it('releases what the replaced page registered and keeps what the new page registers', () => {
    const { nav, registry } = setup([
      { name: '/fresh', page: Page, binding: { dependencies: () => registry.put(Controller, new Controller()) } },
      { name: '/other', page: Page, binding: { dependencies: () => registry.lazyPut(Other, () => new Other()) } },
    ]);
    // The '/other' binding above names this class before its declaration. That works because the
    // binding runs at offNamed, when the class exists; running it during setup would throw a
    // reference error.
    class Other extends Controller {}
    nav.offAllNamed('/a');
    void nav.toNamed('/fresh');
    const old = registry.find(Controller);
    void nav.offNamed('/other');
    const next = registry.find(Other);
    expect(old.closed).toBe(true);
    // Other extends Controller but is registered under its own class, so the lookup for Controller
    // does not find it and the old registration is seen to be gone.
    expect(registry.isRegistered(Controller)).toBe(false);
    nav.back();
    expect(next.closed).toBe(true);
  });

  it('leaves everything as it was when the new page\'s binding fails', async () => {
    const { nav, history } = setup([{ name: '/broken', page: Page, binding: { dependencies: () => { throw new Error('binding'); } } }]);
    nav.offAllNamed('/a');
    const opener = vi.fn();
    void nav.toNamed('/b').then(opener);
    // The failing binding throws out of offNamed before anything is lost: '/b' keeps its place,
    // its history entry and its waiting opener. The flush that follows gives a wrongly completed
    // opener time to show itself.
    expect(() => nav.offNamed('/broken')).toThrow('binding');
    await flush();
    expect(nav.pages.map((p) => p.name)).toEqual(['/a', '/b']);
    expect(history.entries).toEqual(['/a', '/b']);
    expect(opener).not.toHaveBeenCalled();
  });

  it('closes the replaced page\'s dialogs and drawer with it', async () => {
    const { nav, history } = setup();
    nav.offAllNamed('/a');
    void nav.toNamed('/b');
    const drawerClosed = vi.fn();
    // The drawer and the dialog each hold a history entry above that of '/b', so three entries
    // have to collapse into the single one of '/c'. The drawer is told through its close callback,
    // the dialog through its promise.
    nav.openLayer(drawerClosed);
    const dialog = nav.dialog(() => null);
    void nav.offNamed('/c');
    await expect(dialog).resolves.toBeUndefined();
    expect(drawerClosed).toHaveBeenCalledOnce();
    expect(nav.overlays).toEqual([]);
    expect(history.entries).toEqual(['/a', '/c']);
  });

  it.each([
    { how: 'the only page', before: ['/a'], after: ['/c'] },
    { how: 'an empty stack', before: [], after: ['/c'] },
  ])('replacing $how leaves one page and one history entry', ({ before, after }) => {
    const { nav, history } = setup();
    // An empty list skips this call, so offNamed then meets a stack with no page at all and has to
    // behave like a first opening.
    if (before.length > 0) nav.offAllNamed(before[0]);
    void nav.offNamed('/c');
    expect(nav.pages.map((p) => p.name)).toEqual(after);
    expect(history.entries).toEqual(after);
  });

  it('runs the guards: a redirect replaces the page by the redirect\'s target, without the argument', () => {
    const { nav } = setup([{ name: '/guarded', page: Page, guards: [{ redirect: () => '/c' }] }]);
    nav.offAllNamed('/a');
    void nav.toNamed('/b');
    // The guard answers '/c', which takes the place of '/b' just as a direct offNamed('/c') would.
    // The argument was given for '/guarded' and is not handed on to the page that opens instead.
    void nav.offNamed('/guarded', 'arg');
    expect(nav.pages.map((p) => p.name)).toEqual(['/a', '/c']);
    expect(nav.arguments).toBeUndefined();
  });
});

describe('Navigator: guards', () => {
  // Builds a route whose guard gives a fixed answer: null lets the opening through, a route name
  // sends it there. The binding and the guard are returned as spies so their calls can be counted
  // and ordered.
  function guarded(redirect: string | null) {
    // Using satisfies checks the shape but keeps the spy's own type; a plain Binding annotation
    // would hide the mock property the tests read.
    const binding = { dependencies: vi.fn() } satisfies Binding;
    const guard = { redirect: vi.fn(() => redirect) } satisfies RouteGuard;
    const ctx = setup([
      { name: '/guarded', page: Page, binding, guards: [guard] },
      { name: '/login', page: Page },
    ]);
    ctx.nav.offAllNamed('/a');
    return { ...ctx, binding, guard };
  }

  it('runs the guard before the binding and opens the page when it lets it', () => {
    const { nav, binding, guard } = guarded(null);
    void nav.toNamed('/guarded');
    // The call order numbers come from one counter shared by all mocks, so a smaller number means
    // an earlier call even across two different spies.
    expect(guard.redirect.mock.invocationCallOrder[0]).toBeLessThan(binding.dependencies.mock.invocationCallOrder[0]);
    expect(nav.currentRoute).toBe('/guarded');
  });

  it.each([
    { redirect: '/login', lands: '/login', depth: 2 },
    { redirect: '/a', lands: '/a', depth: 1 }, // already current: nothing opens
  ])('a refusal to $redirect never runs the binding', ({ redirect, lands, depth }) => {
    const { nav, binding } = guarded(redirect);
    void nav.toNamed('/guarded', 'arg');
    expect(binding.dependencies).not.toHaveBeenCalled();
    expect(nav.currentRoute).toBe(lands);
    // A redirect to '/login' gives two pages, '/a' and '/login'. A redirect to '/a' leaves one,
    // because the target is subject to the same check as a direct opening of the current route.
    expect(nav.pages).toHaveLength(depth);
    expect(nav.arguments).toBeUndefined();
  });
});

describe('Navigator: bindings fetched with their page', () => {
  /** A script fetch the test settles by hand. */
  function deferred<T>() {
    // The promise constructor runs its callback synchronously, so both functions are assigned
    // before deferred returns; the exclamation marks tell the type checker so.
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  // Sets up a route whose binding and page script are both fetched, each settled by the test when
  // it chooses. Guard, fetches, binding and opening write to one events list, so their relative
  // order can be asserted as a whole.
  function lazySetup(redirect: string | null = null) {
    const events: string[] = [];
    const bindingScript = deferred<Binding>();
    const pageScript = deferred<unknown>();
    const fetchBinding = vi.fn(() => {
      events.push('fetch binding');
      return bindingScript.promise;
    });
    const preload = vi.fn(() => {
      events.push('fetch page');
      return pageScript.promise;
    });
    const binding: Binding = {
      dependencies: () => {
        events.push('binding');
        // ctx is declared further down, which is fine because this body runs during an opening,
        // after lazySetup has assigned it.
        ctx.registry.lazyPut(Controller, () => new Controller());
      },
    };
    const guard: RouteGuard = {
      redirect: () => {
        events.push('guard');
        return redirect;
      },
    };
    const ctx = setup([
      { name: '/lazy', page: Object.assign(() => null, { preload }), binding: lazyBinding(fetchBinding), guards: [guard] },
      { name: '/login', page: Page },
    ]);
    ctx.nav.offAllNamed('/a');
    // Subscribed after '/a' is opened, so the list does not begin with 'open /a' and its first
    // entry is the guard.
    ctx.nav.onRouteChange(() => events.push(`open ${ctx.nav.currentRoute}`));
    return { ...ctx, events, binding, bindingScript, pageScript, fetchBinding, preload };
  }

  it('runs the guards, fetches the binding with the page, runs it once both are in, then opens the page; later openings are at once', async () => {
    const { nav, registry, events, binding, bindingScript, pageScript, fetchBinding } = lazySetup();
    const result = nav.toNamed<string>('/lazy', 'arg');
    expect(events[0]).toBe('guard');
    // The two fetches start together and their mutual order is left open, so they are sorted
    // before comparing. What matters is that both come after the guard and that neither waits for
    // the other.
    expect(events.slice(1).sort()).toEqual(['fetch binding', 'fetch page']);
    expect(nav.currentRoute).toBe('/a');

    bindingScript.resolve(binding);
    // The binding is in but the page script is not. Opening now would show a page that cannot be
    // drawn yet, and the binding must not have run either: it appears in events after the second
    // script.
    await flush();
    expect(nav.currentRoute).toBe('/a'); // the page's script is not in yet
    pageScript.resolve(Page);
    await flush();
    // The first three entries are the guard and the two fetches, so the slice holds what happened
    // once both scripts had arrived: the binding first, then the opening, so the page finds its
    // controller registered.
    expect(events.slice(3)).toEqual(['binding', 'open /lazy']);
    expect(nav.arguments).toBe('arg');
    const controller = registry.find(Controller);

    nav.back('done');
    await expect(result).resolves.toBe('done');
    expect(controller.closed).toBe(true); // owned by the page, released with it

    void nav.toNamed('/lazy');
    // No flush is needed here: the fetched binding is kept after the first opening, so the second
    // one completes within the call and fetchBinding stays at one call.
    expect(nav.currentRoute).toBe('/lazy');
    expect(fetchBinding).toHaveBeenCalledTimes(1);
  });

  it('keeps the order of the changes asked while the binding is fetched', async () => {
    const { nav, binding, bindingScript, pageScript } = lazySetup();
    void nav.toNamed('/lazy');
    void nav.toNamed('/lazy'); // a second tap: the route is current by its turn
    void nav.toNamed('/b');
    // '/b' needs no fetch but still waits behind '/lazy'. Opening it straight away would end with
    // '/lazy' on top of '/b', the reverse of what was asked.
    expect(nav.pages.map((p) => p.name)).toEqual(['/a']);
    bindingScript.resolve(binding);
    pageScript.resolve(Page);
    await flush();
    expect(nav.pages.map((p) => p.name)).toEqual(['/a', '/lazy', '/b']);
    void nav.toNamed('/c'); // nothing waits any more: at once
    expect(nav.currentRoute).toBe('/c');
  });

  it('fetches nothing and runs nothing for a refused route', () => {
    const { nav, events, fetchBinding, preload } = lazySetup('/login');
    void nav.toNamed('/lazy');
    // The guard is asked before any script is requested, so a refused user downloads neither the
    // binding nor the page.
    expect(fetchBinding).not.toHaveBeenCalled();
    expect(preload).not.toHaveBeenCalled();
    expect(events).toEqual(['guard', 'open /login']);
  });

  it('opens the page without its binding when the fetch fails; a retry fetches it again and runs it for that page', async () => {
    const { nav, registry, events, binding, bindingScript, pageScript, fetchBinding } = lazySetup();
    const result = nav.toNamed<string>('/lazy');
    bindingScript.reject(new TypeError('Failed to fetch dynamically imported module'));
    pageScript.resolve(Page);
    await flush();
    expect(nav.currentRoute).toBe('/lazy');
    // A failed fetch does not block the opening. The page comes up without its controller and
    // carries this flag until a retry succeeds.
    expect(nav.current?.bindingFailed).toBe(true);
    expect(events).not.toContain('binding');

    // The deferred promise is already rejected and would fail again, so the next fetch gets its
    // own answer. The second call also shows that a failed fetch is not kept the way a successful
    // one is.
    fetchBinding.mockResolvedValueOnce(binding);
    await nav.retryBinding(nav.current!.id);
    expect(fetchBinding).toHaveBeenCalledTimes(2);
    expect(nav.current?.bindingFailed).toBe(false);
    const controller = registry.find(Controller);

    nav.back('done');
    await expect(result).resolves.toBe('done');
    // The retry ran long after the opening, yet what it registered still belongs to that page and
    // is released with it.
    expect(controller.closed).toBe(true);
  });

  it('a retry after the page left runs nothing', async () => {
    const { nav, events, binding, bindingScript, pageScript, fetchBinding } = lazySetup();
    void nav.toNamed('/lazy');
    bindingScript.reject(new TypeError('offline'));
    pageScript.resolve(Page);
    await flush();
    const id = nav.current!.id;
    fetchBinding.mockResolvedValueOnce(binding);
    const retry = nav.retryBinding(id);
    // The page leaves while the retry's fetch is under way. Running the binding then would
    // register a controller for a page that is gone, with nothing left to release it.
    nav.back();
    await retry;
    expect(events).not.toContain('binding');
  });

  it('offAllNamed keeps the stack until the binding is in, and a failing binding leaves offNamed\'s page in place', async () => {
    const { nav, bindingScript, pageScript } = lazySetup();
    nav.offAllNamed('/lazy');
    expect(nav.pages.map((p) => p.name)).toEqual(['/a']);
    const failing: Binding = {
      dependencies: () => {
        throw new Error('broken binding');
      },
    };
    bindingScript.resolve(failing);
    pageScript.resolve(Page);
    const uncaught = vi.fn();
    // Promise callbacks do not go through the global queueMicrotask, so flush still works while it
    // is replaced. The stub counts the report and drops it; left to run, the error would surface
    // outside the test and fail the run.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => uncaught());
    await flush();
    spy.mockRestore();
    expect(uncaught).toHaveBeenCalledTimes(1); // reported, nobody waited for it

    void nav.toNamed('/b');
    expect(() => nav.offNamed('/lazy')).toThrow('broken binding'); // fetched by now: at once, as any binding
    // There is no '/a' under '/b': the failed offAllNamed had already dropped it. The failed
    // offNamed, in contrast, keeps the page it was about to replace.
    expect(nav.pages.map((p) => p.name)).toEqual(['/b']);
  });
});

describe('Navigator: controllers live with their page', () => {
  // The bindings in kinds read this variable when a page opens, not when the table is built, so
  // beforeEach can put a new registry in it for each test.
  let registry: Registry;
  let nav: Navigator;

  // The four ways a binding registers its controller.
  const kinds: Record<string, Binding> = {
    lazy: { dependencies: () => registry.lazyPut(Controller, () => new Controller()) },
    recreatable: { dependencies: () => registry.lazyPut(Controller, () => new Controller(), { fenix: true }) },
    fresh: {
      dependencies: () => {
        // Removes whatever is registered before registering again. Without this, the lazy
        // registration would be ignored while an older controller is still there, and both pages
        // would share it.
        registry.delete(Controller, { force: true });
        registry.lazyPut(Controller, () => new Controller());
      },
    },
    immediate: { dependencies: () => registry.put(Controller, new Controller()) },
  };

  beforeEach(() => {
    // Each kind becomes a route of the same name, '/lazy' for lazy and so on, which lets the cases
    // below open them by kind.
    const ctx = setup(Object.entries(kinds).map(([kind, binding]) => ({ name: `/${kind}`, page: Page, binding })));
    registry = ctx.registry;
    nav = ctx.nav;
    nav.offAllNamed('/a');
  });

  it.each([
    { kind: 'lazy', registeredAfterLeave: false },
    { kind: 'recreatable', registeredAfterLeave: true },
    { kind: 'fresh', registeredAfterLeave: false },
    { kind: 'immediate', registeredAfterLeave: false },
  ])('$kind: released when the page leaves, a new one at the next opening', ({ kind, registeredAfterLeave }) => {
    void nav.toNamed(`/${kind}`);
    const first = registry.find(Controller);
    nav.back();
    expect(first.closed).toBe(true);
    // With fenix the registration outlives the page although its instance is closed, so a later
    // find can build another one. The other three kinds leave nothing behind.
    expect(registry.isRegistered(Controller)).toBe(registeredAfterLeave);
    void nav.toNamed(`/${kind}`);
    const second = registry.find(Controller);
    expect(second).not.toBe(first);
    expect(second.closed).toBe(false);
  });

  it('fresh gives a new controller even while an older one is still registered', () => {
    void nav.toNamed('/fresh');
    const first = registry.find(Controller);
    // '/b' has to come between, since asking for '/fresh' while it is current would open nothing.
    // The first '/fresh' page is still on the stack when its controller is closed by the second
    // one's binding.
    void nav.toNamed('/b');
    void nav.toNamed('/fresh');
    const second = registry.find(Controller);
    expect(second).not.toBe(first);
    expect(first.closed).toBe(true);
  });

  it('a stack replacement releases every page below', () => {
    void nav.toNamed('/lazy');
    const controller = registry.find(Controller);
    void nav.toNamed('/b');
    nav.offAllNamed('/c');
    expect(controller.closed).toBe(true);
    expect(registry.isRegistered(Controller)).toBe(false);
  });

  it('permanent services survive every page', () => {
    // Registered before '/lazy' opens, and permanent, so neither the pop of that page nor the
    // replacement of '/a' may close it.
    registry.put(Controller, new Controller(), { permanent: true });
    const permanent = registry.find(Controller);
    void nav.toNamed('/lazy'); // its lazyPut is ignored: the permanent one is used
    expect(registry.find(Controller)).toBe(permanent);
    nav.back();
    nav.offAllNamed('/b');
    expect(registry.find(Controller)).toBe(permanent);
    expect(permanent.closed).toBe(false);
  });
});

describe('Navigator: the system back', () => {
  it('follows the browser back and keeps the page below as it was', async () => {
    const { nav, history } = setup();
    nav.offAllNamed('/a');
    const below = nav.current;
    const result = nav.toNamed('/b');
    expect(history.entries).toEqual(['/a', '/b']);
    history.userBack();
    await expect(result).resolves.toBeUndefined();
    // Compares the page object itself, not its name: the page below is uncovered, not opened
    // again, so it keeps its id and whatever it owns.
    expect(nav.current).toBe(below);
  });

  it('on the first page the browser back stays in the app', () => {
    const { nav, history } = setup();
    nav.offAllNamed('/a');
    history.userBack();
    expect(nav.currentRoute).toBe('/a');
    expect(history.entries).toEqual(['/a']);
  });

  it.each([
    { dismissible: true, open: false },
    { dismissible: false, open: true },
  ])('the system back closes a dialog only when it may be dismissed ($dismissible)', ({ dismissible, open }) => {
    const { nav, history } = setup();
    nav.offAllNamed('/a');
    void nav.dialog(() => null, { dismissible });
    nav.systemBack();
    expect(nav.isDialogOpen).toBe(open);
    if (open) {
      history.userBack();
      expect(nav.isDialogOpen).toBe(true);
      // The first entry is the page's, the second the dialog's. A browser back cannot be refused
      // beforehand, so after it the dialog must hold its entry again; otherwise the next back
      // would have nothing left to take.
      expect(history.entries).toEqual(['/a', '/a']);
    }
  });

  it('a page that cannot be left intercepts the back', () => {
    const { nav } = setup();
    nav.offAllNamed('/a');
    void nav.toNamed('/b');
    // Returning true says the back was handled: the page stays and systemBack reports true. The
    // returned function removes the interceptor, after which the same call pops the page.
    const release = nav.interceptBack(() => true);
    expect(nav.systemBack()).toBe(true);
    expect(nav.currentRoute).toBe('/b');
    release();
    nav.systemBack();
    expect(nav.currentRoute).toBe('/a');
    expect(nav.systemBack()).toBe(false); // nothing left: the device may leave the app
  });
});

describe('Navigator: pages pushed by their component', () => {
  // The function's own name matters here, because a page pushed without a name is expected under
  // '/ListPage'.
  function ListPage() {
    return null;
  }
  const lazyController = (registry: Registry): Binding => ({
    dependencies: () => registry.lazyPut(Controller, () => new Controller()),
  });

  it('pushes the page with its argument and name, and completes with its result when it is popped', async () => {
    const { nav, history } = setup();
    nav.offAllNamed('/a');
    // '/slips' is not in the route table. Pages pushed by component bypass it, so no
    // UnknownRouteError is thrown and the name serves the stack and the history.
    const result = nav.to<string>(ListPage, { name: '/slips', argument: { id: '7' } });
    expect(nav.currentRoute).toBe('/slips');
    expect(nav.current?.entry.page).toBe(ListPage);
    expect(nav.arguments).toEqual({ id: '7' });
    expect(history.entries).toEqual(['/a', '/slips']);
    nav.back('closed');
    await expect(result).resolves.toBe('closed');
    expect(nav.currentRoute).toBe('/a');
  });

  it('is named after its component when no name is given', () => {
    const { nav } = setup();
    nav.offAllNamed('/a');
    void nav.to(ListPage);
    expect(nav.currentRoute).toBe('/ListPage');
  });

  it('opens the same page twice, each with its own controller, each released when its page closes', async () => {
    const { nav, registry } = setup();
    nav.offAllNamed('/a');
    const binding = lazyController(registry);
    const first = nav.to<number>(ListPage, { name: '/slips', binding });
    const lower = registry.find(Controller);
    const second = nav.to<number>(ListPage, { name: '/slips', binding });
    expect(nav.pages.map((p) => p.name)).toEqual(['/a', '/slips', '/slips']);
    // The lower page's controller is still registered, so the binding's lazy registration is ignored.
    expect(registry.find(Controller)).toBe(lower);

    // Both openings share the controller registered by the lower page. Popping the upper page with
    // 2 therefore leaves it open, and the pop of the lower page with 1 closes it.
    nav.back(2);
    await expect(second).resolves.toBe(2);
    expect(lower.closed).toBe(false);
    nav.back(1);
    await expect(first).resolves.toBe(1);
    expect(lower.closed).toBe(true);
    expect(registry.isRegistered(Controller)).toBe(false);

    void nav.to(ListPage, { binding });
    expect(registry.find(Controller)).not.toBe(lower);
  });

  it('refuses a page already on top when asked to, with a promise already complete', async () => {
    const { nav, registry } = setup();
    nav.offAllNamed('/a');
    const binding = lazyController(registry);
    void nav.to(ListPage, { binding, preventDuplicates: true });
    const open = registry.find(Controller);
    await expect(nav.to(ListPage, { binding, preventDuplicates: true })).resolves.toBeUndefined();
    expect(nav.pages.map((p) => p.entry.page)).toEqual([nav.pages[0]!.entry.page, ListPage]);
    expect(registry.find(Controller)).toBe(open);
    // Once the stack is replaced, ListPage is no longer on top, so the same request opens it
    // again: the refusal depends on the current page, not on earlier openings.
    nav.offAllNamed('/a');
    void nav.to(ListPage, { preventDuplicates: true });
    expect(nav.current?.entry.page).toBe(ListPage);
  });

  it('never completes when a stack replacement drops it, and releases its controller', async () => {
    const { nav, registry } = setup();
    nav.offAllNamed('/a');
    const settled = vi.fn();
    void nav.to(ListPage, { binding: lazyController(registry) }).then(settled);
    const controller = registry.find(Controller);
    nav.offAllNamed('/b');
    await flush();
    expect(settled).not.toHaveBeenCalled();
    expect(controller.closed).toBe(true);
  });

  it('does not push a page whose binding fails, and the page below keeps what it owns', () => {
    const { nav, registry } = setup();
    nav.offAllNamed('/a');
    // Registered outside any opening while '/a' is on top, so it falls to '/a'. The failed push
    // must not take it over or release it; replacing '/a' at the end is what closes it.
    registry.lazyPut(Controller, () => new Controller());
    const belowOwned = registry.find(Controller);
    const failing: Binding = {
      dependencies: () => {
        throw new RangeError('binding failed');
      },
    };
    expect(() => nav.to(ListPage, { binding: failing })).toThrow(RangeError);
    expect(nav.currentRoute).toBe('/a');
    nav.offAllNamed('/b');
    expect(belowOwned.closed).toBe(true);
  });
});

describe('FrameKey', () => {
  const frame = (): FrameState & { opened: number } => ({
    opened: 0,
    openDrawer() {
      this.opened++;
    },
    closeDrawer: () => Promise.resolve(),
  });

  it('reaches the frame only while it is attached, and a later frame is not detached by an earlier one', () => {
    const key = new FrameKey();
    expect(key.currentState).toBeUndefined();
    const first = frame();
    const detachFirst = key.attach(first);
    key.currentState?.openDrawer();
    expect(first.opened).toBe(1);

    const second = frame();
    key.attach(second);
    // A replacement frame may attach before the old one cleans up. The late detach must clear the
    // key only if it still holds that same frame, or the second would become unreachable.
    detachFirst();
    expect(key.currentState).toBe(second);
  });
});

describe('Navigator: layers a page draws over itself', () => {
  function withLayer() {
    const ctx = setup();
    ctx.nav.offAllNamed('/a');
    // Two directions are kept apart: the navigator calls close when a back or another page ends
    // the layer, and the layer calls release when it has ended by itself.
    const close = vi.fn();
    const release = ctx.nav.openLayer(close);
    return { ...ctx, close, release };
  }

  it.each([
    { what: 'the browser back', back: (c: ReturnType<typeof withLayer>) => c.history.userBack() },
    { what: 'the device back', back: (c: ReturnType<typeof withLayer>) => expect(c.nav.systemBack()).toBe(true) },
  ])('$what closes the layer and keeps the page; the next back on the first page leaves the app', ({ back }) => {
    const c = withLayer();
    expect(c.history.entries).toEqual(['/a', '/a']);
    back(c);
    expect(c.close).toHaveBeenCalledTimes(1);
    expect([c.nav.currentRoute, c.history.entries]).toEqual(['/a', ['/a']]);
    c.release(); // the layer reports its closing: nothing more to give back
    expect(c.history.entries).toEqual(['/a']);
    expect(c.nav.systemBack()).toBe(false);
  });

  it('gives its history entry back when it closes by itself', () => {
    const c = withLayer();
    c.release();
    // Releasing twice must give back a single entry, since one layer took a single entry. Close is
    // not called either, because the layer is the one reporting that it has closed.
    c.release();
    expect(c.history.entries).toEqual(['/a']);
    expect(c.close).not.toHaveBeenCalled();
  });

  it('closes before a page that handles the back itself is asked', () => {
    const c = withLayer();
    const interceptor = vi.fn(() => true);
    c.nav.interceptBack(interceptor);
    expect(c.nav.systemBack()).toBe(true);
    // The first back closes the layer without asking the interceptor; the second finds no layer
    // and reaches it.
    expect([c.close.mock.calls.length, interceptor.mock.calls.length]).toEqual([1, 0]);
    c.nav.systemBack();
    expect(interceptor).toHaveBeenCalledTimes(1);
  });

  it('under a dialog, closes after it', async () => {
    const c = withLayer();
    const dialog = c.nav.dialog(() => null);
    c.history.userBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(c.close).not.toHaveBeenCalled();
    // Overlays close from the top down, one per back. The three entries shrink to two with the
    // dialog and to one with the layer, which leaves '/a'.
    c.history.userBack();
    expect(c.close).toHaveBeenCalledTimes(1);
    expect(c.history.entries).toEqual(['/a']);
  });

  it('is closed by a page opened over it, and forgotten by a stack replacement', () => {
    const c = withLayer();
    void c.nav.toNamed('/b');
    expect(c.close).toHaveBeenCalledTimes(1);
    // The layer's entry is given back before '/b' takes its own, so there is no second '/a'
    // between them and one back returns to the page.
    expect(c.history.entries).toEqual(['/a', '/b']);
    c.nav.back();
    expect(c.history.entries).toEqual(['/a']);

    const second = vi.fn();
    c.nav.openLayer(second);
    c.nav.offAllNamed('/c');
    // Unlike offNamed and a push, offAllNamed drops the layer without calling close. The false
    // from systemBack then confirms that no stale layer is left to swallow a back.
    expect(second).not.toHaveBeenCalled();
    expect(c.nav.systemBack()).toBe(false);
  });
});

describe('Navigator: a page closes itself', () => {
  // result is what the promise of '/b' must resolve to. It is true, the value given to closePage,
  // unless the page had already been closed with another one.
  type Case = {
    name: string;
    /** Opens what stands over the page; returns what waits for those overlays. */
    arrange: (nav: Navigator) => Array<Promise<unknown>>;
    result: unknown;
  };
  const cases: Case[] = [
    { name: 'on top with nothing over it', arrange: () => [], result: true },
    {
      name: 'under a dialog and a sheet (each closed without a result)',
      arrange: (nav) => [nav.dialog(() => null), nav.bottomSheet(() => null)],
      result: true,
    },
    { name: 'under its own layer', arrange: (nav) => (nav.openLayer(() => {}), []), result: true },
    { name: 'under a page pushed over it', arrange: (nav) => [nav.toNamed('/c')], result: true },
    { name: 'already gone', arrange: (nav) => (nav.back('earlier'), []), result: 'earlier' },
  ];

  it.each(cases)('$name', async ({ arrange, result }) => {
    const { nav, history } = setup();
    nav.offAllNamed('/a');
    const opened = nav.toNamed('/b');
    // The id is read before arrange runs, because arrange may push '/c' or pop '/b' and
    // nav.current would then name a different page.
    const own = nav.current!.id;
    const over = arrange(nav);
    nav.closePage(own, true);
    expect(nav.currentRoute).toBe('/a');
    expect(nav.overlays).toEqual([]);
    expect(history.entries).toEqual(['/a']);
    await expect(opened).resolves.toBe(result);
    // What stood over the page is closed along with it but gets no value; the result belongs to
    // the page named in closePage.
    for (const waiting of over) await expect(waiting).resolves.toBeUndefined();
  });

  it('never closes the first page, and leaves the stack alone for an unknown id', () => {
    const { nav } = setup();
    nav.offAllNamed('/a');
    const first = nav.current!.id;
    void nav.toNamed('/b');
    // '/a' is the bottom page, so the call is ignored even though '/b' stands over it and could
    // have taken its place. The unknown id after it is ignored without an error.
    nav.closePage(first, true);
    nav.closePage('p999', true);
    expect(nav.pages.map((p) => p.name)).toEqual(['/a', '/b']);
  });

  it.each<[string, (nav: Navigator, editor: string) => void]>([
    ['closes itself', (nav, editor) => nav.closePage(editor, 'photo')],
    ['is left by the back', (nav) => nav.back('photo')],
  ])('leaves the sheet of the page below waiting when a page pushed from that sheet %s', async (_case, leave) => {
    const { nav, history } = setup();
    nav.offAllNamed('/a');
    void nav.toNamed('/b');
    const sheet = nav.bottomSheet(() => null);
    const edited = nav.toNamed('/c');
    const editor = nav.current!.id;
    // A sheet stays open under a pushed page, unlike a layer, which the push closes. It counts as
    // covered while '/c' is above the page it belongs to.
    expect(nav.overlays.map((overlay) => nav.overlayCovered(overlay))).toEqual([true]);
    leave(nav, editor);
    await expect(edited).resolves.toBe('photo');
    // After '/c' leaves, the entries are '/a', '/b' and a second '/b' for the sheet, so the next
    // back closes the sheet and not the page.
    expect([nav.currentRoute, nav.overlays.length, nav.overlayCovered(nav.overlays[0]!), history.entries]).toEqual(['/b', 1, false, ['/a', '/b', '/b']]);
    nav.back();
    await expect(sheet).resolves.toBeUndefined();
  });

  it('closes the pages pushed over it without a result', async () => {
    const { nav } = setup();
    nav.offAllNamed('/a');
    const b = nav.toNamed('/b');
    const own = nav.current!.id;
    const c = nav.toNamed('/c');
    nav.closePage(own, 'saved');
    await expect(c).resolves.toBeUndefined();
    await expect(b).resolves.toBe('saved');
  });
});

describe('Navigator: each opening owns what it registers', () => {
  class Wizard {
    static made = 0;
    readonly serial = ++Wizard.made;
    closed = false;
    onClose() {
      this.closed = true;
    }
  }
  // perOpening files the registration under the id of the page being opened, so a second opening
  // of the same page does not meet the first one's registration and is not ignored.
  const perOpening: Binding = { dependencies: () => registryOf().lazyPut(Wizard, () => new Wizard(), { perOpening: true }) };
  // Assigned by each test after its setup; the bindings read it while a page opens, so it must be
  // set before the first push.
  let registryOf: () => Registry;

  it('gives two openings of one page a controller each, each released with its own page', () => {
    const { nav, registry } = setup([{ name: '/w', page: Page }]);
    registryOf = () => registry;
    nav.offAllNamed('/a');
    void nav.to(Page, { name: '/w', binding: perOpening });
    const first = nav.current!.id;
    // The lookup goes through the page's lineage because the controller is filed under that page's
    // id; a plain find carries no hint of which opening is meant.
    const one = registry.findFor(Wizard, nav.lineageOf(first));
    void nav.to(Page, { name: '/w', binding: perOpening });
    const second = nav.current!.id;
    const two = registry.findFor(Wizard, nav.lineageOf(second));
    expect(two).not.toBe(one);
    expect(one.closed).toBe(false);
    nav.closePage(second);
    expect([one.closed, two.closed]).toEqual([false, true]);
    expect(registry.findFor(Wizard, nav.lineageOf(first))).toBe(one);
    nav.closePage(first);
    expect(one.closed).toBe(true);
    expect(registry.isRegistered(Wizard, first)).toBe(false);
  });

  // A binding may build its tag from the page's data and the opening's id, as the stop-order edit does.
  const ownTag = (pageId: string) => `edit-s1-${pageId}`;
  let openingId: () => string;
  const taggedByData: Binding = {
    dependencies: () => registryOf().lazyPut(Wizard, () => new Wizard(), { tag: ownTag(openingId()) }),
  };

  it.each([
    { name: 'per opening', binding: perOpening, tagOf: (id: string) => id },
    { name: 'under a tag of its own that names the opening', binding: taggedByData, tagOf: ownTag },
  ])('releases an opening whose controller was never made: $name', ({ binding, tagOf }) => {
    const { nav, registry } = setup();
    registryOf = () => registry;
    // openingPage is set while a binding runs and undefined afterwards, so this function may be
    // called from inside a binding but not later.
    openingId = () => nav.openingPage!.id;
    nav.offAllNamed('/a');
    void nav.to(Page, { name: '/w', binding });
    const id = nav.current!.id;
    // Nothing asks for the Wizard, so its factory never runs. Release has to remove the
    // registration itself and not just close an instance, or each such opening would leave one
    // behind.
    expect(registry.isRegistered(Wizard, tagOf(id))).toBe(true);
    nav.back();
    expect(registry.isRegistered(Wizard, tagOf(id))).toBe(false);
  });

  it('gives two openings for the same data a controller each under their own tags; closing either leaves the other', () => {
    const { nav, registry } = setup();
    registryOf = () => registry;
    openingId = () => nav.openingPage!.id;
    nav.offAllNamed('/a');
    void nav.to(Page, { name: '/w', binding: taggedByData });
    const first = nav.current!.id;
    // The page id is part of the tag, so two edits of the same data get different tags and neither
    // registration hides the other.
    const one = registry.find(Wizard, ownTag(first));
    void nav.to(Page, { name: '/w', binding: taggedByData });
    const second = nav.current!.id;
    const two = registry.find(Wizard, ownTag(second));
    expect(two).not.toBe(one);
    nav.closePage(second);
    expect([one.closed, two.closed]).toEqual([false, true]);
    expect(registry.find(Wizard, ownTag(first))).toBe(one);
    nav.closePage(first);
    expect(one.closed).toBe(true);
  });

  it('gives a binding its own page argument, and a page pushed over another finds the lower one\'s controller', () => {
    const { nav, registry } = setup();
    const seen: unknown[] = [];
    // A second install adds to the table: '/a' and '/c' from setup still open below.
    nav.install([{ name: '/d', page: Page, binding: { dependencies: () => seen.push(nav.openingPage?.argument) } }]);
    nav.offAllNamed('/a');
    void nav.toNamed('/d', 'arg-1');
    expect(seen).toEqual(['arg-1']);
    expect(nav.openingPage).toBeUndefined();
    registryOf = () => registry;
    void nav.to(Page, { name: '/w', binding: perOpening });
    const below = nav.current!.id;
    const wizard = registry.findFor(Wizard, nav.lineageOf(below));
    void nav.toNamed('/c');
    // '/c' registers nothing, so the search goes on down its lineage to the page under it and
    // returns that page's controller.
    expect(registry.findFor(Wizard, nav.lineageOf(nav.current!.id))).toBe(wizard);
  });
});

describe('Navigator: a page pushed over a sheet', () => {
  /** "/a", then "/b" with a sheet open, then "/c" pushed from the sheet (a photo editor, say). */
  function overSheet() {
    const { nav, history } = setup();
    nav.offAllNamed('/a');
    void nav.toNamed('/b');
    // Starts as 'open' because a sheet closed without a value resolves to undefined; the marker
    // tells a sheet still waiting from one that has closed.
    let sheetResult: unknown = 'open';
    void nav.bottomSheet(() => null).then((result) => (sheetResult = result));
    const sheet = nav.overlays[0]!;
    const pushed = nav.toNamed('/c');
    // sheetResult is returned as a function so that callers read the current value; returning the
    // variable would fix it at 'open'.
    return { nav, history, sheet, pushed, sheetResult: () => sheetResult };
  }

  it('covers the sheet; the back closes the pushed page first, then the sheet', async () => {
    const { nav, history, sheet, pushed, sheetResult } = overSheet();
    // From the bottom: '/a', '/b', the sheet of '/b' under the same route, and '/c'. The history
    // order is the order in which backs undo them.
    expect([nav.overlayCovered(sheet), history.entries]).toEqual([true, ['/a', '/b', '/b', '/c']]);
    // Nothing stands over the pushed page itself: its own back-handling applies.
    expect(nav.hasOverlay).toBe(false);
    nav.back('edited');
    await expect(pushed).resolves.toBe('edited');
    expect([nav.currentRoute, nav.overlays, nav.overlayCovered(sheet)]).toEqual(['/b', [sheet], false]);
    nav.back();
    // The sheet's result is stored by a promise callback, so it is not yet visible right after
    // back returns.
    await flush();
    expect([nav.currentRoute, nav.overlays, sheetResult(), history.entries]).toEqual(['/b', [], undefined, ['/a', '/b']]);
  });

  it("the device's back button closes the pushed page first too", async () => {
    const { nav, sheet, pushed } = overSheet();
    expect(nav.systemBack()).toBe(true);
    await expect(pushed).resolves.toBeUndefined();
    expect([nav.currentRoute, nav.overlays]).toEqual(['/b', [sheet]]);
  });

  it('a pushed page that closes itself leaves the sheet below it open', async () => {
    const { nav, sheet, pushed, sheetResult } = overSheet();
    nav.closePage(nav.current!.id, 'photo');
    await expect(pushed).resolves.toBe('photo');
    // Gives the sheet's promise time to settle if it had been closed by mistake, so 'open' really
    // means that it is still waiting.
    await flush();
    expect([nav.currentRoute, nav.overlays, sheetResult()]).toEqual(['/b', [sheet], 'open']);
  });

  it('a dialog of the pushed page closes before it', async () => {
    const { nav, sheet, pushed } = overSheet();
    const dialog = nav.dialog(() => null);
    // False is a real answer here and reaches the dialog as it is; treating it as a missing result
    // would turn a refusal into undefined.
    nav.back(false);
    await expect(dialog).resolves.toBe(false);
    expect([nav.currentRoute, nav.overlays]).toEqual(['/c', [sheet]]);
    nav.back();
    await expect(pushed).resolves.toBeUndefined();
  });
});
