/*
 * Runs the splash on a fake clock: it must stay until both a 2200 ms minimum and the session
 * restore are over, then fade out over the login or the main shell. `SlowBootstrap` scripts how
 * long the restore takes and how it ends. `advance` moves the clock, while `settle` gives real
 * module loading its turns without moving it, so the tests alternate the two before looking at the
 * page. The entry screens have to be loaded before the clock is faked. A second group adds the
 * page's own first frame, which the wait then counts from, and the next screen prepared behind the
 * splash.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, setProcessAuthedClient } from '../../services/http';
import type { UserProfile } from '../../models/userProfile';
import { offlineHttpClient, TestAuthRepository, testUser } from '../../test/fakeAuth';
import { preloadSessionRoot, renderScreen } from '../../test/render';
import { SPLASH_MIN_MS, SplashScreen } from './SplashScreen';

/** A session double whose bootstrap takes `ms` of (fake) time and then sets the given session. */
class SlowBootstrap extends TestAuthRepository {
  /**
   * Goes up once per run of the splash's effect, so a rerun adds to it; tests can ask for at least
   * one call, not exactly one.
   */
  calls = 0;
  constructor(
    private readonly ms: number,
    private readonly after: { token: string | null; user: UserProfile | null },
    private readonly fails = false,
  ) {
    super({ accessToken: null, user: null });
  }

  override bootstrap(): Promise<void> {
    this.calls++;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        // The failure comes before `setSession`, so the double keeps its null token and user even
        // when `after` holds a full session.
        if (this.fails) {
          reject(new Error('almacenamiento roto'));
          return;
        }
        this.setSession(this.after.token, this.after.user);
        resolve();
      }, this.ms);
    });
  }
}

const SESSION = { token: 'tok', user: testUser() as UserProfile };
const NO_SESSION = { token: null, user: null };

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // The async variant lets promise callbacks run between timers, so a timer they set within `ms`
    // fires too; `act` then applies the React updates.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Lets the dynamic import of the next screen settle (real module loading, not a timer). */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      // `setImmediate` is not in the faked list, so this is a real turn of the event loop, in
      // which an import can progress.
      await new Promise((r) => setImmediate(r));
    });
  }
}

beforeEach(async () => {
  setProcessAuthedClient(new ApiClient(offlineHttpClient));
  // Load the two entry screens once, so their first import does not race the fake clock.
  await preloadSessionRoot('login');
  await preloadSessionRoot('shell');
  // The wait is counted on performance.now(): a real clock there would run on under a loaded machine.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
  setProcessAuthedClient(null);
});

/** The splash is the page shown (not one fading out over the next screen). */
const onSplash = (): boolean => {
  const splash = screen.queryByTestId('splash');
  // During the fade the splash is still in the document, so its presence alone proves nothing; the
  // mark on an ancestor tells the two states apart.
  return splash !== null && splash.closest('[data-leaving]') === null;
};
/** After the wait the splash fades out over the next screen for this long, then leaves the document. */
const FADE_MS = 500;

describe('SplashScreen waits for both the delay and the bootstrap', () => {
  it.each([
    ['a fast bootstrap with a session', 300, SESSION, 'shell'],
    ['a fast bootstrap without a session', 300, NO_SESSION, 'login'],
  ] as const)('%s: still on the splash until %i ms… then at 2200 ms', async (_name, ms, after, target) => {
    const auth = new SlowBootstrap(ms, after);
    renderScreen(<SplashScreen />, { auth, gate: 'splash' });
    // With a bootstrap of 300 ms the clock stands at 310 here, at 310 + 1880 = 2190 after the next
    // step, and at 2200 after the last 10.
    await advance(ms + 10);
    await settle();
    expect(onSplash()).toBe(true);
    await advance(SPLASH_MIN_MS - ms - 20);
    await settle();
    expect(onSplash()).toBe(true);
    await advance(10);
    await settle();
    expect(onSplash()).toBe(false);
    expect(screen.getByTestId('splash').closest('[data-leaving]')).toHaveAttribute('inert');
    await advance(FADE_MS);
    expect(screen.queryByTestId('splash')).not.toBeInTheDocument();
    if (target === 'shell') expect(screen.getByText('Hola, María Quispe')).toBeInTheDocument();
    else expect(screen.getByText('Acceso seguro')).toBeInTheDocument();
    expect(auth.calls).toBeGreaterThanOrEqual(1);
  });

  it('a bootstrap of 5 s keeps the splash for 5 s', async () => {
    const auth = new SlowBootstrap(5000, SESSION);
    renderScreen(<SplashScreen />, { auth, gate: 'splash' });
    // The minimum is over at 2300 ms but the bootstrap is not. The next steps reach 2300 + 2690 =
    // 4990, just before it ends, and then 5010.
    await advance(SPLASH_MIN_MS + 100);
    await settle();
    expect(onSplash()).toBe(true);
    await advance(5000 - SPLASH_MIN_MS - 110);
    await settle();
    expect(onSplash()).toBe(true);
    await advance(20);
    await settle();
    expect(onSplash()).toBe(false);
    expect(screen.getByText('Hola, María Quispe')).toBeInTheDocument();
    await advance(FADE_MS);
    expect(document.querySelectorAll('[data-route-id]')).toHaveLength(1);
  });

  it('a token without a user leads to the login', async () => {
    // A half-restored session: the token alone must not open the shell.
    const auth = new SlowBootstrap(100, { token: 'tok', user: null });
    renderScreen(<SplashScreen />, { auth, gate: 'splash' });
    await advance(SPLASH_MIN_MS);
    await settle();
    expect(screen.getByText('Acceso seguro')).toBeInTheDocument();
  });

  it('a failing bootstrap still leaves, to the login', async () => {
    const auth = new SlowBootstrap(100, SESSION, true);
    // The splash logs a failed restore through `console.debug`; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderScreen(<SplashScreen />, { auth, gate: 'splash' });
    await advance(SPLASH_MIN_MS);
    await settle();
    expect(onSplash()).toBe(false);
    expect(screen.getByText('Acceso seguro')).toBeInTheDocument();
  });
});

describe('SplashScreen after the first frame drawn by index.html', () => {
  afterEach(() => {
    document.getElementById('splash-inicial')?.remove();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('counts the wait from that first paint, and takes its place', async () => {
    const inicial = document.createElement('div');
    // The paint entries are consulted only while an element with this id exists; without it the
    // wait would count from the moment of the call.
    inicial.id = 'splash-inicial';
    document.body.append(inicial);
    // Frames on the fake clock.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16));
    // The page was painted 500 ms before the script ran.
    const pintado = performance.now() - 500;
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) =>
      type === 'paint'
        ? [{ name: 'first-paint', entryType: 'paint', startTime: pintado, duration: 0, toJSON: () => ({}) }]
        : [],
    );
    const auth = new SlowBootstrap(100, NO_SESSION);
    renderScreen(<SplashScreen />, { auth, gate: 'splash' });
    // Two frames of 16 ms have to pass before the initial element is removed, and 50 ms cover
    // both.
    await advance(50);
    await settle();
    expect(document.getElementById('splash-inicial')).toBeNull();
    // The wait ends at 1700 ms of this clock (less the real time the render took): not at 2200 ms.
    await advance(1150);
    await settle();
    expect(onSplash()).toBe(true);
    // 1200 ms have gone by; 600 more make 1800, past the end at 1700 but short of the 2200 a wait
    // without the earlier paint would take.
    await advance(600);
    await settle();
    expect(onSplash()).toBe(false);
  });

  it('builds the next screen behind the splash during the wait, hidden and inert', async () => {
    const auth = new SlowBootstrap(100, NO_SESSION);
    renderScreen(<SplashScreen />, { auth, gate: 'splash' });
    await advance(500);
    await settle();
    expect(onSplash()).toBe(true);
    const frame = screen.getByText('Acceso seguro').closest('[data-route-id]');
    expect(frame).toHaveAttribute('inert');
    expect(frame).toHaveStyle({ visibility: 'hidden' });
    await advance(SPLASH_MIN_MS - 500);
    await settle();
    // The very same element as before: the prepared page is uncovered, not built a second time.
    expect(screen.getByText('Acceso seguro').closest('[data-route-id]')).toBe(frame);
    expect(frame).not.toHaveAttribute('inert');
    expect(frame).toHaveStyle({ visibility: 'visible' });
  });
});
