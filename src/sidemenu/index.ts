export * from './CurrentUserBloc';
export * from './CurrentUserEvent';
export * from './CurrentUserState';
export * from './SideMenu';
export * from './SideMenuSlot';
export * from './logOut';
export * from './openExternal';
