/*
 * Checks the navigator's stack first on its own and then with its changes written to a fake
 * browser history. In the first group a recording observer turns callbacks into text lines, so the
 * order and the neighbouring routes can be compared. In the second group HistorySync stands
 * between the two: pushes and pops go out as history writes, and moves through the history come
 * back as pops or rebuilt pages. The navigator has to be started before HistorySync attaches, and
 * a test waits a tick where a move must report back before the outcome can be read.
 */
import { describe, expect, it } from 'vitest';
import { FakeHistory } from '../../platform/history/fake';
import { HistorySync } from './history_sync';
import { NavigatorState } from './navigator';
import { NavigatorObserver } from './navigator_observer';
import { DialogRoute, MenuRoute, PageRoute, StateRoute, type Route } from './route';
import { TabsController } from './tabs_router';

/**
 * The first word of a recorded line is the kind of change, and `count` matches on that prefix, so
 * a new kind must not begin with the word of another. A dash stands for no route below.
 */
class RecordingObserver extends NavigatorObserver {
  readonly calls: string[] = [];
  override didPush(route: Route<unknown>, previous: Route<unknown> | undefined) {
    this.calls.push(`push ${route.settings.name} over ${previous?.settings.name ?? '-'}`);
  }
  override didPop(route: Route<unknown>, previous: Route<unknown> | undefined) {
    this.calls.push(`pop ${route.settings.name} to ${previous?.settings.name ?? '-'}`);
  }
  override didReplace(newRoute: Route<unknown>, oldRoute: Route<unknown>) {
    this.calls.push(`replace ${oldRoute.settings.name} by ${newRoute.settings.name}`);
  }
  override didRemove(route: Route<unknown>) {
    this.calls.push(`remove ${route.settings.name}`);
  }
  count(kind: string) {
    return this.calls.filter((call) => call.startsWith(kind)).length;
  }
}

/**
 * Without an address the `url` key is left out altogether, and `urlAt` then falls through to the
 * nearest page below that has one, or to "/".
 */
const page = (name: string, url?: string) =>
  new PageRoute({ settings: { name }, ...(url ? { url } : {}), builder: () => null });
const dialog = <T = unknown>(name = 'dialog') =>
  new DialogRoute<T>({ settings: { name }, builder: () => null });
// Menus open from an element; the navigator never looks at it.
const menu = (name = 'menu') =>
  new MenuRoute({ settings: { name }, anchor: {} as Element, builder: () => null });

/**
 * Five milliseconds let a history move report back, yet stay far below the one-second timeout in
 * HistorySync, so a queue that moves on within a tick does so because of the report.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The observer is given at construction, so it hears the push of MainRoute and push counts begin
 * at 1. HistorySync attaches after the start and therefore rewrites the current entry for
 * MainRoute instead of adding one.
 */
function started(history?: FakeHistory) {
  const observer = new RecordingObserver();
  const navigator = new NavigatorState({ observers: [observer] });
  navigator.start([page('MainRoute', '/')]);
  if (history) new HistorySync(navigator, history).attach();
  return { navigator, observer };
}

describe('the root navigator', () => {
  const tabs = new TabsController(3);
  // The expected pushes include MainRoute, so a row that opens one route expects 2.
  it.each<[string, (navigator: NavigatorState) => void, { push: number; pop: number }]>([
    ['the first route at start', () => {}, { push: 1, pop: 0 }],
    ['a page push', (n) => void n.push(page('DetailQrRoute')), { push: 2, pop: 0 }],
    ['a dialog', (n) => void n.push(dialog()), { push: 2, pop: 0 }],
    ['a menu', (n) => void n.push(menu()), { push: 2, pop: 0 }],
    [
      'a menu, then the dialog its item opens',
      (n) => {
        void n.push(menu());
        // The menu ends before the dialog is pushed, so the dialog lies directly over MainRoute:
        // three pushes with MainRoute, and one pop.
        n.pop('rename');
        void n.push(dialog());
      },
      { push: 3, pop: 1 },
    ],
    [
      'a pop',
      (n) => {
        void n.push(page('DetailQrRoute'));
        n.pop();
      },
      { push: 2, pop: 1 },
    ],
    [
      'a tab switch',
      () => {
        // The controller is never handed to the navigator, so the counts stay at those of the
        // start.
        tabs.setActiveIndex(1);
        tabs.setActiveIndex(0);
      },
      { push: 1, pop: 0 },
    ],
    ['popping the bottom route, which never pops', (n) => void n.pop(), { push: 1, pop: 0 }],
  ])('counts %s', (_name, act, expected) => {
    const { navigator, observer } = started();
    act(navigator);
    expect({ push: observer.count('push'), pop: observer.count('pop') }).toEqual(expected);
  });

  it('tells observers which route lies below, for pushes, pops, replacements and removals', () => {
    const { navigator, observer } = started();
    const detail = page('DetailQrRoute');
    void navigator.push(detail);
    void navigator.push(dialog('Rename'));
    // The detail page lies under the dialog here, so it is reported as a removal and not as a pop.
    // MainRoute becomes the route below the dialog, which the last expected line depends on.
    navigator.removeRoute(detail);
    navigator.replace(navigator.top as Route<unknown>, dialog('Delete'));
    navigator.pop();
    expect(observer.calls).toEqual([
      'push MainRoute over -',
      'push DetailQrRoute over MainRoute',
      'push Rename over DetailQrRoute',
      'remove DetailQrRoute',
      'replace Rename by Delete',
      'pop Delete to MainRoute',
    ]);
  });

  it('settles a push with the value given to pop, and a dismissed route with nothing', async () => {
    const { navigator } = started();
    const chosen = navigator.push(dialog<string>());
    navigator.pop('rate');
    const dismissed = navigator.push(dialog<string>());
    navigator.pop();
    await expect(chosen).resolves.toBe('rate');
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('keeps going when an observer throws', () => {
    // It comes first in the list on purpose: if its error escaped the loop over the observers, the
    // recorder after it would hear nothing.
    const failing = new (class extends NavigatorObserver {
      override didPush(): void {
        throw new Error('observer broke');
      }
    })();
    const after = new RecordingObserver();
    const navigator = new NavigatorState({ observers: [failing, after] });
    navigator.start([page('MainRoute')]);
    void navigator.push(page('DetailQrRoute'));
    expect(navigator.routes).toHaveLength(2);
    expect(after.count('push')).toBe(2);
  });
});

describe('the browser history following the stack', () => {
  it('closes an open dialog on back, with no result, and the menu the same way', async () => {
    const history = new FakeHistory('/');
    const { navigator, observer } = started(history);
    const answer = navigator.push(dialog<string>('RateDialog'));
    // A dialog has no address of its own, so its entry repeats the "/" of the page below it.
    expect(history.urls).toEqual(['/', '/']);
    history.back();
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['MainRoute']);
    expect(observer.calls.at(-1)).toBe('pop RateDialog to MainRoute');

    const item = navigator.push(menu('Options'));
    history.back();
    await expect(item).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);

    // A state of the page (an open search) ends on back too, and leaves no view behind.
    const search = new StateRoute({ settings: { name: 'Search' } });
    const ended = navigator.push(search);
    expect(history.urls).toEqual(['/', '/']);
    history.back();
    await expect(ended).resolves.toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    // A state leaves the entries as soon as it is popped, while a popped dialog would stay there
    // as exiting until `finishExit`.
    expect(navigator.getEntries().some((entry) => entry.route === search)).toBe(false);
  });

  it('takes back the entry of a state that ends by itself, and keeps the pages below it', async () => {
    const history = new FakeHistory('/');
    const { navigator } = started(history);
    const search = new StateRoute();
    void navigator.push(search);
    void navigator.push(page('DetailQrRoute', '/detail-qr?id=1'));
    history.back();
    await tick();
    // Back from the page lands on the page below with its state still on.
    expect(navigator.top).toBe(search);
    // This pop does not come from the browser, so HistorySync has to ask for a move of -1 itself.
    navigator.popRoute(search);
    expect(navigator.getEntries().some((entry) => entry.route === search)).toBe(false);
    await tick();
    expect(history.urls).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('goes back through the history when a route pops itself, and keeps later pushes in order', async () => {
    const history = new FakeHistory('/');
    const { navigator } = started(history);
    void navigator.push(page('DetailQrRoute', '/detail-qr?id=1'));
    void navigator.push(dialog('Delete'));
    // The dialog ends, the detail page ends, and a new detail page opens, all at once:
    // the push must land after both backs have arrived.
    navigator.pop();
    // The first back is already on its way, so this one cannot be joined to it. It drops the
    // queued rewrite for the detail page and waits; the queue then holds go -1, a rewrite of entry
    // 0 and, after the next line, the push.
    navigator.pop();
    void navigator.push(page('DetailQrRoute', '/detail-qr?id=2'));
    // One tick for each of the two backs, since the second is only sent when the first has
    // reported.
    await tick();
    await tick();
    expect(history.urls).toEqual(['/', '/detail-qr?id=2']);
    expect(history.entries).toHaveLength(2);
    history.back();
    await tick();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['MainRoute']);
  });

  it('pops every route above the entry that back or a jump lands on', async () => {
    const history = new FakeHistory('/');
    const { navigator } = started(history);
    void navigator.push(page('A', '/a'));
    void navigator.push(page('B', '/b'));
    void navigator.push(dialog('C'));
    // The test moves the history itself, so HistorySync takes it for the user's move: the entry
    // reached holds index 0, the top is 3, and three routes are popped.
    history.go(-3);
    await tick();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['MainRoute']);
  });

  it('undoes forward, since popped routes cannot be rebuilt from an entry', async () => {
    const history = new FakeHistory('/');
    const { navigator } = started(history);
    void navigator.push(dialog('RateDialog'));
    history.back();
    await tick();
    history.forward();
    await tick();
    // The first tick brings the forward move, whose index 1 is above the top at 0; the second
    // brings the move of -1 that undoes it.
    await tick();
    expect(navigator.routes).toHaveLength(1);
    expect(history.index).toBe(0);
  });

  it('brings a popped page back on forward when it can be rebuilt from its address', async () => {
    const history = new FakeHistory('/');
    const observer = new RecordingObserver();
    const navigator = new NavigatorState({ observers: [observer] });
    navigator.start([page('MainRoute', '/')]);
    new HistorySync(navigator, history, (url) =>
      url.startsWith('/detail') ? page('DetailQrRoute', url) : undefined,
    ).attach();
    void navigator.push(page('DetailQrRoute', '/detail-qr?id=4'));
    history.back();
    await tick();
    history.forward();
    await tick();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['MainRoute', 'DetailQrRoute']);
    // MainRoute, the detail page and its rebuilt copy make three pushes, because the page returns
    // as a new route.
    expect(observer.count('push')).toBe(3);
    expect(history.urls).toEqual(['/', '/detail-qr?id=4']);
    // The rebuilt page rewrites the entry that forward landed on; a push would have added a third.
    expect(history.entries).toHaveLength(2);
    history.back();
    await tick();
    expect(navigator.routes).toHaveLength(1);
  });

  it('rewrites the current entry when a page changes its address, and only then', async () => {
    const history = new FakeHistory('/');
    const main = page('MainRoute', '/');
    const navigator = new NavigatorState();
    navigator.start([main]);
    new HistorySync(navigator, history).attach();
    navigator.updateUrl(main, '/camera');
    expect(history.urls).toEqual(['/camera']);
    void navigator.push(page('DetailQrRoute', '/detail-qr?id=1'));
    // The detail page covers MainRoute, so the current entry shows another address and nothing is
    // written yet.
    navigator.updateUrl(main, '/dashboard');
    expect(history.urls).toEqual(['/camera', '/detail-qr?id=1']);
    history.back();
    await tick();
    // The new address reaches the history only now, through the rewrite that follows a pop.
    expect(history.currentUrl()).toBe('/dashboard');
  });
});
