/*
 * Immutable state made of a load status and an optional user, where each change yields a new
 * object and equality decides whether that object counts as a change.
 */
import type { User } from '../api';
import type { ValueEquality } from '../bloc';

export enum CurrentUserStatus {
  initial = 'initial',
  success = 'success',
  failure = 'failure',
}

/** The signed-in user for the side menu; equal states (the user by identity) are not republished. */
export class CurrentUserState implements ValueEquality<CurrentUserState> {
  constructor(
    readonly status: CurrentUserStatus,
    readonly user?: User,
  ) {}

  static initial(): CurrentUserState {
    return new CurrentUserState(CurrentUserStatus.initial);
  }

  copyWith(status: CurrentUserStatus, user?: User): CurrentUserState {
    // An omitted user keeps the current one, so a failure after a success still carries the user;
    // this method cannot clear it.
    return new CurrentUserState(status, user ?? this.user);
  }

  equals(other: CurrentUserState): boolean {
    return (
      other instanceof CurrentUserState && other.status === this.status && other.user === this.user
    );
  }

  toString(): string {
    return `CurrentUserState(status: CurrentUserStatus.${this.status}, user: ${this.user?.username ?? 'none'})`;
  }
}
