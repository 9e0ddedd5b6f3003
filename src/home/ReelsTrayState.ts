import type { ReelsTray } from '../api';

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
  ) {}

  static initial(): ReelsTrayState {
    return new ReelsTrayState(ReelsTrayStatus.initial);
  }

  copyWith(status: ReelsTrayStatus, reelsTray?: ReelsTray): ReelsTrayState {
    return new ReelsTrayState(status, reelsTray ?? this.reelsTray);
  }

  toString(): string {
    const count = this.reelsTray?.tray?.length;
    return `ReelsTrayState(status: ReelsTrayStatus.${this.status}, trays: ${count ?? 'none'})`;
  }
}
