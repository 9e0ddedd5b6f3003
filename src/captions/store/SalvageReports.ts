import { BehaviorSubject, type Observable } from 'rxjs';

/** What a salvage of a damaged notebook file kept. */
export interface SalvageReport {
  /** Captions copied into the new, sound file. */
  kept: number;
  /** Rows that could not be read or were no valid caption. */
  unreadable: number;
  /** The file name the damaged file was copied to, untouched since. */
  asideName: string;
}

/** The last salvage made since the app started, until the user dismisses its notice. */
export class SalvageReports {
  readonly #last = new BehaviorSubject<SalvageReport | null>(null);

  /** The current report (null when none), then every change. */
  watch(): Observable<SalvageReport | null> {
    return this.#last.asObservable();
  }

  tell(report: SalvageReport): void {
    this.#last.next(report);
  }

  dismiss(): void {
    this.#last.next(null);
  }
}
