export * from './SearchPage';
export * from './SearchRoute';
export * from './SearchUserBloc';
export * from './SearchUserEvent';
export * from './SearchUserState';
