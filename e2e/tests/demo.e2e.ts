/*
 * Starts the demo script as a child process and checks what it prints and what a browser shows at
 * the printed address. One demo serves all the tests: it is started before the first, its output
 * keeps being collected while they run, and it is stopped after the last. The browser tests make
 * their own contexts, as they visit the demo's address and not the fixture's app.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { PHONE } from '../environment';
import { expect, test } from '../fixtures';
import { BROWSER_LOCALE, translation, type Language } from './homeHelpers';

const ROOT = path.join(__dirname, '..', '..');

interface RunningDemo {
  process: ChildProcess;
  appUrl: string;
  /**
   * The array the listeners go on filling, so text printed after the address is found in it too.
   */
  output: string[];
}

/** `npm run demo` as a newcomer starts it, on free ports; answers once it prints the address to open. */
function startDemo(): Promise<RunningDemo> {
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/demo.ts'], {
    cwd: ROOT,
    env: { ...process.env, DEMO_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString());
      // Searches everything printed so far, because the address may be split between two chunks.
      const address = /open (http:\/\/127\.0\.0\.1:\d+)/.exec(output.join(''));
      if (address) resolve({ process: child, appUrl: address[1], output });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Rejects only if the demo ends before giving its address. Once the promise is resolved this
    // does nothing, so stopping the demo later causes no error.
    child.on('exit', (code) => reject(new Error(`the demo ended (${code}):\n${output.join('')}`)));
  });
}

// Keeps the tests in one worker and in order; spread over several workers, each would run
// `beforeAll` and start a demo of its own.
test.describe.configure({ mode: 'serial' });

let demo: RunningDemo | undefined;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  demo = await startDemo();
});

test.afterAll(() => {
  // `demo` is still undefined if the start failed, hence the optional call.
  demo?.process.kill('SIGTERM');
});

test('the demo prints its address, its titled station and the directory server controls', () => {
  const printed = demo!.output.join('');
  expect(printed).toMatch(/"Radio Marca", first on the list, names its songs/);
  for (const control of [
    '/__control/fail-next',
    '/__control/script',
    '/__control/reset',
    '/__control/requests',
  ])
    expect(printed).toContain(control);
});

for (const language of ['es', 'zh'] as Language[]) {
  test(`in the demo, the first station names the song on air (${language})`, async ({ browser }) => {
    const context = await browser.newContext({
      ...PHONE,
      locale: BROWSER_LOCALE[language],
      serviceWorkers: 'block',
    });
    // Runs before the page's own scripts, so the app starts past the welcome page. The locale is
    // stored as JSON, which is why it keeps its inner quotes.
    await context.addInitScript(
      `localStorage.setItem('isFirstTime', 'false'); localStorage.setItem('locale', '"${language}"');`,
    );
    const page = await context.newPage();
    await page.goto(demo!.appUrl);
    const first = page.locator('[data-testid^="station-card-"]').first();
    await expect(first.getByText('Radio Marca', { exact: true })).toBeVisible();
    await first.getByTestId('play-button').click();
    const bar = page.getByTestId('mini-player');
    await expect(bar.getByTestId('mini-player-toggle')).toHaveAttribute(
      'aria-label',
      translation(language, 'a11y_pause'),
    );
    // The song's number changes, so any number is accepted.
    await expect(page.getByTestId('now-playing-title').first()).toHaveText(/^Rosalía - Canción \d+$/, {
      timeout: 20_000,
    });
    await context.close();
  });
}
