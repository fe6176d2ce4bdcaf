/*
 * Checks how addresses become route stacks and how those stacks stay in step with the browser
 * history and the screen reports. The router turns an address into routes, a navigator starts with
 * them, and a HistorySync attached afterwards ties the navigator to a fake history. Moves are then
 * made from either side, by going back in the history or by pushing and popping routes, and the
 * other side is checked.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalyticsClient } from '../platform/analytics/fake';
import { FakeHistory } from '../platform/history/fake';
import { DialogRoute, HistorySync, NavigatorState } from '../toolkit/navigation';
import { DetailQrRoute, DetailQrRouteArgs } from '../pages/routes';
import { AppRouter, MainRoute } from './app_router';
import { readsTheWalletFirst } from './route_table';
import { AnalyticsScreenObserver } from './observers/analytics_screen_observer';

/**
 * Waits on a timer, so promise callbacks already queued have run before the stack is checked.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

function describeStack(routes: readonly unknown[]) {
  // The active tab and the address are read from separate fields, so a route with the right
  // address on the wrong tab still fails.
  return routes.map((route) => {
    if (route instanceof MainRoute)
      return `MainRoute tab ${route.tabs.activeIndex} at ${route.url}`;
    if (route instanceof DetailQrRoute) return `DetailQrRoute ${route.args.id} at ${route.url}`;
    return String(route);
  });
}

describe('the app router', () => {
  const router = new AppRouter();

  it.each([
    ['/', true, ['MainRoute tab 0 at /']],
    ['/dashboard', true, ['MainRoute tab 0 at /dashboard']],
    ['/camera', false, ['MainRoute tab 1 at /camera']],
    ['/qr/', false, ['MainRoute tab 2 at /qr']],
    ['/detail-qr?id=42', true, ['MainRoute tab 0 at /', 'DetailQrRoute 42 at /detail-qr?id=42']],
    ['/detail-qr?id=abc', true, ['MainRoute tab 0 at /']],
    ['/detail-qr?id=-1', true, ['MainRoute tab 0 at /']],
    ['/detail-qr', true, ['MainRoute tab 0 at /']],
    ['/somewhere/else', true, ['MainRoute tab 0 at /']],
  ])('builds the stack for %s (the wallet read at once: %s)', (url, reads, stack) => {
    // A detail address counts as reading the wallet because tab 0 lies under it, and unusable ids
    // ("abc", "-1" or none) leave just that tab at "/".
    expect(describeStack(router.routesFor(url))).toEqual(stack);
    // The dashboard tab reads the wallet as it is built; the camera and creation tabs do not.
    expect(readsTheWalletFirst(`https://zenkora.example${url}`)).toBe(reads);
  });

  it('opens a detail address with the main route under it, so back leads to the tabs', async () => {
    const history = new FakeHistory('/detail-qr?id=7');
    const navigator = new NavigatorState();
    navigator.start(router.routesFor(history.currentUrl()));
    new HistorySync(navigator, history).attach();
    // The history began with the detail entry alone; attaching puts "/" beneath it.
    expect(history.urls).toEqual(['/', '/detail-qr?id=7']);
    history.back();
    await tick();
    expect(describeStack(navigator.routes)).toEqual(['MainRoute tab 0 at /']);
  });

  it('keeps the entries of a reload as they were', async () => {
    const first = new FakeHistory('/');
    const before = new NavigatorState();
    before.start(router.routesFor('/'));
    new HistorySync(before, first).attach();
    // The push is not awaited, so the address has to change within the call itself.
    void before.push(new DetailQrRoute(new DetailQrRouteArgs({ id: 3 })));
    expect(first.urls).toEqual(['/', '/detail-qr?id=3']);

    // The reload starts over on the same history, at the detail entry.
    const after = new NavigatorState();
    after.start(router.routesFor(first.currentUrl()));
    new HistorySync(after, first).attach();
    // The router again builds two routes, but they match the two entries already there, so none is
    // added.
    expect(first.entries).toHaveLength(2);
    first.back();
    await tick();
    expect(describeStack(after.routes)).toEqual(['MainRoute tab 0 at /']);
  });

  it('reports each page route by its route name, and no dialog', () => {
    const analytics = new FakeAnalyticsClient();
    const navigator = new NavigatorState({ observers: [new AnalyticsScreenObserver(analytics)] });
    navigator.start(router.routesFor('/detail-qr?id=5'));
    void navigator.push(new DialogRoute({ settings: { name: 'RateDialog' }, builder: () => null }));
    navigator.pop();
    navigator.pop();
    void navigator.push(new DetailQrRoute(new DetailQrRouteArgs({ id: 6 })));
    // The first two names come from the starting stack and the third from the last push. Neither
    // pop adds one, although the second uncovers the main page again.
    expect(analytics.screens).toEqual(['MainRoute', 'DetailQrRoute', 'DetailQrRoute']);
  });
});
