import React from 'react';

import { BlocScope } from '../bloc';
import { settingsStore } from '../session/settings';
import { HomePage } from './HomePage';
import { ReelsTrayBloc } from './ReelsTrayBloc';
import { ReelsTrayInitial } from './ReelsTrayEvent';
import { ReelsTrayState } from './ReelsTrayState';

function createTrayBloc(): ReelsTrayBloc {
  const bloc = new ReelsTrayBloc(ReelsTrayState.initial(), { settings: settingsStore });
  bloc.add(new ReelsTrayInitial());
  return bloc;
}

/** "/home": a fresh tray holder, loading at once, for as long as the route exists. */
export function HomeRoute() {
  return (
    <BlocScope type={ReelsTrayBloc} create={createTrayBloc}>
      <HomePage />
    </BlocScope>
  );
}
