import type { LoadFailure, ReelsTray } from '@/api';

export enum ReelsTrayStatus {
  initial = 'initial',
  success = 'success',
  failure = 'failure',
}

/** Compared by identity only: every state the holder makes is published. */
export class ReelsTrayState {
  constructor(
    readonly status: ReelsTrayStatus,
    readonly reelsTray?: ReelsTray,
    /** Why the last load failed; only on a failure state. */
    readonly failure?: LoadFailure,
  ) {}

  static initial(): ReelsTrayState {
    return new ReelsTrayState(ReelsTrayStatus.initial);
  }

  copyWith(status: ReelsTrayStatus, reelsTray?: ReelsTray, failure?: LoadFailure): ReelsTrayState {
    return new ReelsTrayState(
      status,
      reelsTray ?? this.reelsTray,
      status === ReelsTrayStatus.failure ? failure : undefined,
    );
  }

  toString(): string {
    const count = this.reelsTray?.tray?.length;
    return `ReelsTrayState(status: ReelsTrayStatus.${this.status}, trays: ${count ?? 'none'}${this.failure ? `, reason: ${this.failure.reason}` : ''})`;
  }
}
