import React, { useEffect, useImperativeHandle } from 'react';

import { MemoryStore } from '../KeyValueStore';
import type { CookiePair } from '@/api';
import type { SignInDeps } from '../SignInDialog';
import { createSession } from '../Session';
import { createSettingsStore } from '../SettingsStore';
import type { WebSession } from '../webview/WebSession.types';
import { SignInWebViewProps, WebViewStateEvent, WebViewStateType } from '../webview/WebViewEvents';

/** An in-memory web session and web view whose page loads a test drives by hand. */
export class FakeSignIn {
  readonly secure = new MemoryStore();
  readonly settings = createSettingsStore(this.secure, new MemoryStore());
  readonly storedSession = createSession(this.settings);
  /** Cookies the site "sets" once the user signs in. */
  siteCookies: CookiePair[] = [];
  /** The pages' local and session storage. */
  readonly webStorage = new Map<string, string>();
  /** When set, reading the cookie store fails with it. */
  cookieStoreError: Error | null = null;
  cookieReads = 0;
  /** When set, clearing the cookie jar waits for it. */
  clearsWaitFor: Promise<void> | null = null;
  cookieClears = 0;
  /** What the user opened outside the app, in order. */
  readonly openedOutside: string[] = [];
  /** How many times the dialog sent the web view back to the sign-in. */
  backsToSignIn = 0;
  private jar: CookiePair[] = [];
  private view: SignInWebViewProps | null = null;

  readonly session: WebSession = {
    clearCache: async () => undefined,
    clearCookies: async () => {
      this.cookieClears += 1;
      await this.clearsWaitFor;
      this.jar = [];
    },
    clearStorage: async () => this.webStorage.clear(),
    setCookies: async (_url, cookies) => {
      const names = new Set(cookies.map(([name]) => name));
      this.jar = [...this.jar.filter(([name]) => !names.has(name)), ...cookies];
    },
    getCookies: async () => {
      this.cookieReads += 1;
      if (this.cookieStoreError) throw this.cookieStoreError;
      return [...this.jar];
    },
  };

  readonly WebViewComponent = fakeWebView(this);

  /** Called by the fake web view as it mounts and unmounts. */
  attach(view: SignInWebViewProps | null): void {
    this.view = view;
  }

  deps(): SignInDeps {
    return {
      session: this.session,
      storedSession: this.storedSession,
      WebViewComponent: this.WebViewComponent,
      webBaseUrl: 'https://site.test',
      loginSyncUrl: 'https://parent.test/instagram/login_sync/',
      userAgent: 'Mozilla/5.0 (Test) DorvaneTest/1',
      openOutside: async (url) => this.openedOutside.push(url),
    };
  }

  get isOpen(): boolean {
    return this.view !== null;
  }

  /** What the open web view was given: its start address and User-Agent. */
  get opened(): Pick<SignInWebViewProps, 'startUrl' | 'userAgent'> | null {
    return this.view && { startUrl: this.view.startUrl, userAgent: this.view.userAgent };
  }

  cookiesInJar(): CookiePair[] {
    return [...this.jar];
  }

  /** The site sets these cookies in the web view (a sign-in step, or a session from before). */
  setCookies(cookies: CookiePair[]): void {
    this.jar = [...cookies];
    (globalThis as { __registerTestCookie?: (c: string) => void }).__registerTestCookie?.(
      this.jar.map(([name, value]) => `${name}=${value}; `).join(''),
    );
  }

  /** A page of the site finishes loading in the web view, or a frame in it (`top` false). */
  load(url: string, type = WebViewStateType.finishLoad, top = true): void {
    this.attached().onStateChanged(new WebViewStateEvent(type, url, 0, top));
  }

  /**
   * A page asks for an address; like a phone's web view, the fake stops what its origins do
   * not show and says why.
   */
  navigate(url: string): void {
    const view = this.attached();
    const verdict = view.origins.verdict(url);
    if (verdict === 'outside') view.onOutside(url);
    if (verdict === 'unsupported') view.onUnsupported(url);
  }

  private attached(): SignInWebViewProps {
    if (!this.view) throw new Error('the sign-in web view is not open');
    return this.view;
  }

  /** The user signs in: the site sets its cookies and ends on the login-sync page. */
  signIn(): void {
    this.setCookies(this.siteCookies);
    this.load('https://site.test/');
    this.load('https://parent.test/instagram/login_sync/');
  }
}

function fakeWebView(owner: FakeSignIn) {
  return function FakeWebView(props: SignInWebViewProps) {
    useImperativeHandle(props.ref, () => ({
      backToSignIn: () => {
        owner.backsToSignIn += 1;
      },
    }));
    useEffect(() => {
      owner.attach(props);
      return () => owner.attach(null);
    });
    return <></>;
  };
}
