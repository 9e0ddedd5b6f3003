/*
 * The shape of a sign-in view: shared props in, element out.
 */
import type React from 'react';

import type { SignInWebViewProps } from './WebViewEvents';

export type SignInWebViewComponent = (props: SignInWebViewProps) => React.ReactElement;
