/*
 * Runs the phone's ad wrapper against a fake ads SDK. Each row of the table is a script: app calls
 * and native events are played in order on one ad, then the fake's request and show records and
 * the debug log are checked. The fake's `network` object is shared by all tests here, so its
 * records are emptied before each one.
 */
import { collectDebugLines } from '@/lib/testing/collectDebugLines';
import { fullScreenAds as phoneAds } from './FullScreenAd';
import type { FullScreenAdSource } from './FullScreenAdSource';
import { AdEventType, type FakeMobileAdsModule } from './testing/FakeMobileAds';

// Jest hoists this call above the imports, so the wrapper gets the fake when it loads. The factory
// therefore fetches the fake itself instead of using an imported name.
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('./testing/FakeMobileAds').fakeMobileAds(),
);
const { network } = jest.requireMock<FakeMobileAdsModule>('react-native-google-mobile-ads');

// Typed by the interface: the browser's sibling takes no unit.
const fullScreenAds: FullScreenAdSource = phoneAds;
const UNIT = 'ca-app-pub-0000000000000000/1111111111';
const lines = collectDebugLines();
/**
 * `setImmediate` fires after pending promise callbacks, so a refused show has reached the
 * wrapper's `catch` and the log before the next step or check.
 */
const turn = () => new Promise((done) => setImmediate(done));

/** The app's calls on the ad, and the native side's answers and states. */
type Step = 'load' | 'show' | 'loaded' | 'no fill' | 'closed' | 'away';

// The arrays are emptied in place, so the fake and the tests go on sharing them. `initializations`
// is not reset here; the count of 1 below relies on a single test calling `start`.
beforeEach(() => {
  network.created.length = 0;
  network.loadRequests.length = 0;
  network.shown.length = 0;
  network.showRefusal = null;
});

describe('the full-screen ad over the ads SDK', () => {
  it('starts the SDK and makes each ad for its unit and request', async () => {
    await fullScreenAds.start();
    fullScreenAds.create(UNIT, {});
    fullScreenAds.create(UNIT, { requestNonPersonalizedAdsOnly: true });
    expect(network.initializations).toBe(1);
    expect(network.created.map((ad) => [ad.adUnitId, ad.requestOptions])).toEqual([
      [UNIT, {}],
      [UNIT, { requestNonPersonalizedAdsOnly: true }],
    ]);
  });

  // The wrapper forwards every `load`, so the request counts show what the SDK side does with
  // repeats: three loads around one answer make one request, while a load after "no fill" makes a
  // second. An ad on screen still counts as loaded, so its second `show` passes the wrapper's
  // check and fails inside the SDK with a different message.
  it.each<{ name: string; steps: Step[]; requests: number; shown: number; said?: string }>([
    {
      name: 'shown once it loaded',
      steps: ['load', 'loaded', 'show'],
      requests: 1,
      shown: 1,
    },
    {
      name: 'not shown before its answer came',
      steps: ['load', 'show'],
      requests: 1,
      shown: 0,
      said: 'not loaded yet',
    },
    {
      name: 'one request while one is on its way',
      steps: ['load', 'load', 'loaded', 'load'],
      requests: 1,
      shown: 0,
    },
    {
      name: 'not shown after the network had none, and asked again on the next load',
      steps: ['load', 'no fill', 'show', 'load'],
      requests: 2,
      shown: 0,
      said: 'not loaded yet',
    },
    {
      name: 'shown once when asked twice while on screen',
      steps: ['load', 'loaded', 'show', 'show'],
      requests: 1,
      shown: 1,
      said: 'already been requested',
    },
    {
      name: 'not shown again once closed',
      steps: ['load', 'loaded', 'show', 'closed', 'show'],
      requests: 1,
      shown: 1,
      said: 'not loaded yet',
    },
    {
      name: 'refused by the platform while the app is away, and the refusal only logged',
      steps: ['load', 'loaded', 'away', 'show'],
      requests: 1,
      shown: 0,
      said: 'null-activity',
    },
  ])('$name', async ({ steps, requests, shown, said }) => {
    const ad = fullScreenAds.create(UNIT, {});
    // The records were just emptied, so index 0 is the ad created on the line above.
    const native = network.created[0];
    for (const step of steps) {
      if (step === 'load') ad.load();
      // Screens never wait for a show and never expect it to throw.
      else if (step === 'show') expect(() => ad.show()).not.toThrow();
      else if (step === 'loaded') native.receive(AdEventType.LOADED);
      else if (step === 'no fill') native.receive(AdEventType.ERROR, { code: 'no-fill' });
      else if (step === 'closed') native.receive(AdEventType.CLOSED);
      else network.showRefusal = 'null-activity';
      await turn();
    }
    expect(network.loadRequests).toHaveLength(requests);
    expect(network.shown).toHaveLength(shown);
    if (said) expect(lines.join('\n')).toContain(said);
    else expect(lines).toEqual([]);
  });
});
