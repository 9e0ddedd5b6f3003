import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import { firstValueFrom, type Observable } from 'rxjs';

import { setLogSink } from '../src/lib/log';
import { betterSqliteOpener } from '../src/lib/sql/betterSqlite';
import { Caption } from '../src/captions/store/Caption';
import { CaptionDatabase, CREATE_CAPTIONS } from '../src/captions/store/CaptionDatabase';

const STORED = 100;
const ROUNDS = 300;
const SAVES = 1000;
const REPEATS = 7;
const GOAL = 1.5;

const SELECT = 'SELECT * FROM captions ORDER BY created_at DESC LIMIT 100;';
const REPLACE =
  'REPLACE INTO captions (uid, body, hash_tag_count, body_length, created_at) VALUES (?, ?, ?, ?, ?)';

const BODY =
  'A caption of a usual size for a post, with a few #hashtags #like #these.\nAnd a second line.';

let clock = 1_700_000_000_000;
const caption = (uid: string) =>
  new Caption({ uid, body: BODY, hashTagCount: 3, bodyLength: BODY.length, createdAt: clock++ });

/** The same statements straight on better-sqlite3, with nothing of ours in between. */
function direct(file: string) {
  const db = new Database(file);
  db.prepare(CREATE_CAPTIONS).run();
  db.prepare('PRAGMA user_version = 1;').run();
  const replace = db.prepare(REPLACE);
  const select = db.prepare(SELECT);
  const save = (c: Caption) =>
    replace.run(c.uid, c.body, c.hashTagCount, c.bodyLength, c.createdAt).lastInsertRowid;
  return { db, save, list: () => select.all() };
}

/** Hands out the live list's emissions one at a time. */
function nextEmissions<T>(stream: Observable<T>) {
  const waiting: ((value: T) => void)[] = [];
  const subscription = stream.subscribe((value) => waiting.shift()?.(value));
  return { next: () => new Promise<T>((resolve) => waiting.push(resolve)), subscription };
}

const now = () => Number(process.hrtime.bigint()) / 1e6;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export async function run(print: (line: string) => void) {
  setLogSink(null);
  const dir = mkdtempSync(join(tmpdir(), 'caption-bench-'));
  try {
    const ours = new CaptionDatabase(betterSqliteOpener(join(dir, 'ours.sqlite')));
    const dao = ours.captionDao;
    const raw = direct(join(dir, 'direct.sqlite'));
    for (let i = 0; i < STORED; i++) {
      await dao.saveCaption(caption(`[#${i}]`));
      raw.save(caption(`[#${i}]`));
    }

    // Save to the next emission of the live list, with 100 captions stored (a stored uid is
    // replaced each round, so the table keeps its size); the rounds of both alternate.
    const live = nextEmissions(dao.watchCaptions());
    const first = await firstValueFrom(dao.watchCaptions());
    if (first.length !== STORED) throw new Error(`caption bench: expected ${STORED} rows`);
    const oursMs: number[] = [];
    const rawMs: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const uid = `[#${r % STORED}]`;
      let start = now();
      const emitted = live.next();
      void dao.saveCaption(caption(uid));
      const list = await emitted;
      oursMs.push(now() - start);
      if (list[0].uid !== uid || list.length !== STORED) throw new Error('caption bench: bad list');

      start = now();
      raw.save(caption(uid));
      raw.list();
      rawMs.push(now() - start);
    }
    live.subscription.unsubscribe();
    const latency = median(oursMs) / median(rawMs);

    // 1000 saves in a row, fired without waiting as the editor does, until the last is written.
    const batchOurs: number[] = [];
    const batchRaw: number[] = [];
    for (let k = 0; k < REPEATS; k++) {
      const batch = Array.from({ length: SAVES }, (_, i) => caption(`[#b${k}-${i}]`));
      let start = now();
      await Promise.all(batch.map((c) => dao.saveCaption(c)));
      batchOurs.push(now() - start);

      start = now();
      for (const c of batch) raw.save(c);
      batchRaw.push(now() - start);
    }
    raw.db.close();
    // Each pair ran back to back: the median of the pairs' ratios shrugs off a busy moment that
    // a ratio of two medians would take whole.
    const throughput = median(batchOurs.map((ms, k) => ms / batchRaw[k]));

    print(
      `save to next live list (${STORED} stored, median of ${ROUNDS}): ` +
        `ours ${median(oursMs).toFixed(3)} ms, better-sqlite3 ${median(rawMs).toFixed(3)} ms, ` +
        `ratio ${latency.toFixed(2)} (must be <= ${GOAL})`,
    );
    print(
      `${SAVES} saves in a row (median of ${REPEATS}): ours ${median(batchOurs).toFixed(1)} ms, ` +
        `better-sqlite3 ${median(batchRaw).toFixed(1)} ms, ratio ${throughput.toFixed(2)} ` +
        `(must be <= ${GOAL})`,
    );
    const failures: string[] = [];
    if (latency > GOAL) failures.push(`save-to-emission ratio ${latency.toFixed(2)} > ${GOAL}`);
    if (throughput > GOAL) failures.push(`1000-saves ratio ${throughput.toFixed(2)} > ${GOAL}`);
    return { failures };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
