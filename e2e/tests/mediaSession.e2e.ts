/*
 * Checks that the media session's next and previous actions step through the home list. A recorder
 * wraps setActionHandler before the app's scripts run and keeps the latest handler for each action
 * on window. The helpers look up and call those handlers, then wait until both the mini player and
 * the session name the station.
 */
import { expect, test, type App } from '../fixtures';
import { homeList, openHome } from './homeHelpers';

// The browser calls the handlers the page gave it when the listener presses a key of the headset or
// the notification; the test keeps them as they are set and calls them the same way.
const HANDLER_RECORDER = `(() => {
  const session = navigator.mediaSession;
  const set = session.setActionHandler.bind(session);
  window.__mediaHandlers = {};
  session.setActionHandler = (action, handler) => {
    window.__mediaHandlers[action] = handler;
    set(action, handler);
  };
})();`;

const hasHandler = (t: App, action: string) =>
  t.page.evaluate(
    (name) =>
      typeof (window as never as { __mediaHandlers: Record<string, unknown> }).__mediaHandlers[name] ===
      'function',
    action,
  );

const press = (t: App, action: string) =>
  t.page.evaluate((name) => {
    const handlers = (window as never as { __mediaHandlers: Record<string, (() => void) | null> })
      .__mediaHandlers;
    // A handler is null once the page has cleared it; the press then does nothing and the wait
    // that follows fails.
    handlers[name]?.();
  }, action);

async function nowPlaying(t: App, name: string): Promise<void> {
  await expect(t.byTestId('mini-player').getByText(name, { exact: true })).toBeVisible();
  await expect.poll(() => t.page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(name);
}

test('the media session next and previous buttons play the next and the previous station of the list', async ({
  app: t,
}) => {
  const list = homeList(t.server);
  const [first, second] = list;
  await openHome(t);
  // An init script takes effect from the next navigation, hence the reload of a page that is
  // already open.
  await t.context.addInitScript({ content: HANDLER_RECORDER });
  await t.page.reload();
  await expect(t.byTestId(`station-card-${first.id}`)).toBeVisible();
  expect(await hasHandler(t, 'nexttrack'), 'no step before anything plays').toBe(false);

  await t.byTestId(`station-card-${first.id}`).getByTestId('play-button').click();
  await nowPlaying(t, first.name);
  expect(await hasHandler(t, 'nexttrack')).toBe(true);

  await press(t, 'nexttrack');
  await nowPlaying(t, second.name);
  await press(t, 'previoustrack');
  await nowPlaying(t, first.name);
  // Stepping back from the first station wraps round to the last.
  await press(t, 'previoustrack');
  await nowPlaying(t, list.at(-1)!.name);
});
