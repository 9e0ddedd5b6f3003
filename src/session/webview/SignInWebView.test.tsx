import { act, renderAsync } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { signInOrigins } from '../signInOrigins';
import { webViews } from '../testing/FakeWebView';
import { pendingWipe, requestWipe, wipeDone } from './pendingWipe';
import { SignInWebView } from './SignInWebView';
import type { SignInWebViewHandle, WebViewStateEvent } from './WebViewEvents';

jest.mock('react-native-webview', () =>
  jest.requireActual('../testing/FakeWebView').fakeWebViewModule(),
);

const SITE = 'https://www.instagram.com';
const LOGIN = `${SITE}/accounts/login/`;
const HOME = `${SITE}/`;
const FACEBOOK = 'https://www.facebook.com/login.php?next=x';
const HELP = 'https://help.example.com/article';
const COLLECT = 'https://collect.example.com/submit';
const origins = signInOrigins(SITE, 'https://www.facebook.com/instagram/login_sync/');

type Kind = 'click' | 'formsubmit' | 'other';
/** The native side's events, in the form the library hands them over. */
type Step =
  | { ask: string; kind?: Kind; top?: boolean }
  | { loadStart: string; kind?: Kind }
  /** Android's start of a load: the library hands it to both handlers, one after the other. */
  | { started: string; kind?: Kind }
  | { load: string; kind?: Kind }
  | { loadEnd: string }
  | { error: string }
  | { nav: string; canGoBack?: boolean }
  | { http: number; url: string }
  | 'back to sign-in'
  /** What the view on screen shows now. */
  | 'shown';

const journal = webViews.journal;
const note = (line: string) => void journal.push(line);
const stateLine = (e: WebViewStateEvent) =>
  `${e.type} ${e.url} ${e.navigationType}${e.isTopFrame ? '' : ' (frame)'}`;

function play(step: Step, handle: SignInWebViewHandle | null) {
  const { props } = webViews.current;
  const native = {
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
  };
  if (step === 'back to sign-in') return handle?.backToSignIn();
  if (step === 'shown') {
    const { source, style } = props;
    const page = source && 'uri' in source ? source.uri : 'wipe page';
    return note(`shows ${page}${StyleSheet.flatten(style)?.opacity === 0 ? ' (hidden)' : ''}`);
  }
  if ('ask' in step) {
    const request = {
      ...native,
      url: step.ask,
      navigationType: step.kind ?? 'other',
      isTopFrame: step.top ?? true,
    };
    return note(`${props.onShouldStartLoadWithRequest?.(request) ? 'loads' : 'stays'} ${step.ask}`);
  }
  const event = <T,>(nativeEvent: T) => ({ nativeEvent }) as never;
  if ('loadStart' in step)
    props.onLoadStart?.(event({ ...native, url: step.loadStart, navigationType: step.kind }));
  else if ('started' in step) {
    const started = { ...native, loading: true, url: step.started, navigationType: step.kind };
    props.onLoadStart?.(event(started));
    props.onNavigationStateChange?.(started as never);
  } else if ('load' in step)
    props.onLoad?.(event({ ...native, url: step.load, navigationType: step.kind }));
  else if ('loadEnd' in step) props.onLoadEnd?.(event({ ...native, url: step.loadEnd }));
  else if ('error' in step) {
    props.onError?.(
      event({
        ...native,
        url: step.error,
        code: -1009,
        description: 'The Internet connection appears to be offline.',
      }),
    );
  } else if ('nav' in step)
    props.onNavigationStateChange?.({
      ...native,
      url: step.nav,
      canGoBack: step.canGoBack ?? false,
      navigationType: 'other',
    });
  else
    props.onHttpError?.(
      event({ ...native, url: step.url, statusCode: step.http, description: '' }),
    );
}

beforeEach(() => {
  webViews.reset();
  wipeDone({ cache: true, storage: true });
});

/** Opens the view, plays the steps on whichever view is on screen, and returns what was noted. */
async function run(steps: Step[], wipe?: 'storage'): Promise<string[]> {
  // Asked while no web view is open: left for the next one.
  if (wipe) await requestWipe(wipe);
  const ref = createRef<SignInWebViewHandle>();
  await renderAsync(
    <SignInWebView
      ref={ref}
      startUrl={LOGIN}
      userAgent="Mozilla/5.0 test"
      origins={origins}
      onStateChanged={(e) => note(stateLine(e))}
      onUrlChanged={(url) => note(`url ${url}`)}
      onHttpError={(e) => note(`http ${e.code} ${e.url}`)}
      onOutside={(url) => note(`outside ${url}`)}
      onUnsupported={(url) => note(`unsupported ${url}`)}
    />,
  );
  let source = '';
  let key = webViews.current.key;
  const noteChanges = () => {
    const shown = webViews.current.props.source;
    const now = shown && 'html' in shown ? 'wipe page' : 'site';
    if (wipe && now !== source) note(`source ${(source = now)}`);
    if (webViews.current.key !== key) {
      key = webViews.current.key;
      note('new view');
    }
  };
  noteChanges();
  for (const step of steps) {
    await act(async () => play(step, ref.current));
    noteChanges();
  }
  return journal;
}

describe('the sign-in web view’s events', () => {
  it.each<{ name: string; wipe?: 'storage'; steps: Step[]; handedOn: string[] }>([
    {
      name: 'a sign-in that ends on the home page: every step handed on for the detection',
      steps: [
        { ask: LOGIN, kind: 'other' },
        { loadStart: LOGIN },
        { load: LOGIN },
        { nav: LOGIN },
        { ask: HOME, kind: 'formsubmit' },
        { loadStart: HOME, kind: 'formsubmit' },
        { load: HOME, kind: 'formsubmit' },
        { nav: HOME, canGoBack: true },
      ],
      handedOn: [
        `shouldStart ${LOGIN} 5`,
        `loads ${LOGIN}`,
        `startLoad ${LOGIN} 5`,
        `finishLoad ${LOGIN} 5`,
        `url ${LOGIN}`,
        `shouldStart ${HOME} 1`,
        `loads ${HOME}`,
        `startLoad ${HOME} 1`,
        `finishLoad ${HOME} 1`,
        `url ${HOME}`,
      ],
    },
    {
      name: 'a frame of the site counts as a frame',
      steps: [{ ask: `${SITE}/frame`, top: false }],
      handedOn: [`shouldStart ${SITE}/frame 5 (frame)`, `loads ${SITE}/frame`],
    },
    {
      name: 'a link off the site: refused, offered outside; a frame of one only refused',
      steps: [
        { ask: HELP, kind: 'click' },
        { ask: 'https://ads.example.com/x', top: false },
      ],
      handedOn: [`outside ${HELP}`, `stays ${HELP}`, 'stays https://ads.example.com/x'],
    },
    {
      name: 'Facebook’s sign-in asked for: refused, the page stays',
      steps: [{ ask: FACEBOOK, kind: 'click' }, 'back to sign-in'],
      handedOn: [`unsupported ${FACEBOOK}`, `stays ${FACEBOOK}`],
    },
    {
      name: 'Facebook’s sign-in loading without asking: stopped, and back to the page before',
      steps: [
        { nav: LOGIN, canGoBack: true },
        { loadStart: FACEBOOK },
        'back to sign-in',
        'back to sign-in',
      ],
      handedOn: [`url ${LOGIN}`, 'stopLoading', `unsupported ${FACEBOOK}`, 'goBack'],
    },
    {
      name: 'Facebook’s sign-in loading on a first page: a new view at the start page',
      steps: [{ loadStart: FACEBOOK }, 'back to sign-in'],
      handedOn: ['stopLoading', `unsupported ${FACEBOOK}`, 'new view'],
    },
    {
      name: 'a failed load and an error answer are handed on',
      steps: [{ error: LOGIN }, { http: 429, url: LOGIN }],
      handedOn: [`abortLoad ${LOGIN} 5`, `http 429 ${LOGIN}`],
    },
    {
      name: 'storage left to clear: the wipe page first, unseen, then the site',
      wipe: 'storage',
      steps: [
        { loadStart: `${SITE}/blank` },
        { load: `${SITE}/blank` },
        { nav: `${SITE}/blank` },
        { loadEnd: `${SITE}/blank` },
        { loadStart: LOGIN },
      ],
      handedOn: ['source wipe page', 'source site', `startLoad ${LOGIN} 5`],
    },
  ])('$name', async ({ wipe, steps, handedOn }) => {
    expect(await run(steps, wipe)).toEqual(handedOn);
    expect(pendingWipe()).toEqual({ cache: false, storage: false });
  });
});

describe('a load Android starts without asking, at a page the sheet does not show', () => {
  it.each<{ name: string; os?: typeof Platform.OS; steps: Step[]; handedOn: string[] }>([
    {
      name: 'a POST’s answer on another host: stopped, back to the start page in a new view',
      steps: [
        { started: LOGIN },
        { load: LOGIN },
        { http: 500, url: COLLECT },
        { started: COLLECT, kind: 'formsubmit' },
        'shown',
        { started: LOGIN },
        { load: LOGIN },
      ],
      handedOn: [
        `startLoad ${LOGIN} 5`,
        `url ${LOGIN}`,
        `finishLoad ${LOGIN} 5`,
        'stopLoading',
        'new view',
        `shows ${LOGIN}`,
        `startLoad ${LOGIN} 5`,
        `url ${LOGIN}`,
        `finishLoad ${LOGIN} 5`,
      ],
    },
    {
      name: 'a first load elsewhere, or at no web address at all: the same',
      steps: [{ started: HELP }, 'shown', { load: LOGIN }, { started: 'intent://open#Intent;end' }],
      handedOn: [
        'stopLoading',
        'new view',
        `shows ${LOGIN}`,
        `finishLoad ${LOGIN} 5`,
        'stopLoading',
        'new view',
      ],
    },
    {
      name: 'the filter’s answer too late: the outside bar as ever, and the load stopped',
      steps: [{ ask: HELP, kind: 'click' }, { started: HELP, kind: 'click' }, 'shown'],
      handedOn: [`outside ${HELP}`, `stays ${HELP}`, 'stopLoading', 'new view', `shows ${LOGIN}`],
    },
    {
      name: 'a page that reports only its end, no start: stopped there, nothing of it counted',
      steps: [{ load: COLLECT }, { nav: COLLECT }],
      handedOn: ['stopLoading', 'new view'],
    },
    {
      name: 'a start page that itself leads off: one new view only, then stopped and hidden',
      steps: [{ started: HELP }, { started: HELP }, { started: LOGIN }, { load: LOGIN }, 'shown'],
      handedOn: ['stopLoading', 'new view', 'stopLoading', `shows ${LOGIN} (hidden)`],
    },
    {
      name: 'iOS, which asks for every load first: nothing stopped, nothing counted',
      os: 'ios',
      steps: [{ started: HELP }, { load: HELP }],
      handedOn: [`url ${HELP}`],
    },
  ])('$name', async ({ os = 'android', steps, handedOn }) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(await run(steps)).toEqual(handedOn);
  });
});
