import { type LoadFailure, sameFailure, type User } from '@/api';
import type { ValueEquality } from '@/lib/bloc';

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
    /** Why the last load failed; only on a failure state. */
    readonly failure?: LoadFailure,
  ) {}

  static initial(): CurrentUserState {
    return new CurrentUserState(CurrentUserStatus.initial);
  }

  copyWith(status: CurrentUserStatus, user?: User, failure?: LoadFailure): CurrentUserState {
    return new CurrentUserState(
      status,
      user ?? this.user,
      status === CurrentUserStatus.failure ? failure : undefined,
    );
  }

  equals(other: CurrentUserState): boolean {
    return (
      other instanceof CurrentUserState &&
      other.status === this.status &&
      other.user === this.user &&
      sameFailure(other.failure, this.failure)
    );
  }

  toString(): string {
    return `CurrentUserState(status: CurrentUserStatus.${this.status}, user: ${this.user?.username ?? 'none'})`;
  }
}
