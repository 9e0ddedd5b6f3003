/*
 * Pins down the caption value class, the hashtag counter, the line-break marker and the uid draw.
 * Nearly all cases are plain calls on literals that compare a result with an expected one. The
 * last case runs against a real SQLite file in a temporary directory, since whether a uid is free
 * depends on stored rows. The caption literal below is the base that cases copy and change one
 * field at a time.
 */
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { betterSqliteOpener } from '@/lib/sql/betterSqlite';
import { Caption, type CaptionFields } from './Caption';
import { CaptionDatabase } from './CaptionDatabase';
import { countHashtags } from './countHashtags';
import { markLineBreaks } from './markLineBreaks';
import { drawCaptionUid, newCaptionUid } from './newCaptionUid';

/**
 * The counts agree with the body: 10 characters, a line feed and the 4 of "#tag" make 15, with one
 * hashtag.
 */
const fields: CaptionFields = {
  uid: '[#0beef]',
  body: 'first line\n#tag',
  hashTagCount: 1,
  bodyLength: 15,
  createdAt: 1_766_000_000_123,
};

describe('Caption', () => {
  it('is equal, with the same hash, exactly when all five fields are', () => {
    const a = new Caption(fields);
    expect(a.equals(new Caption({ ...fields }))).toBe(true);
    expect(a.hashCode()).toBe(new Caption({ ...fields }).hashCode());

    // One field differs per round, so a field left out of equals or hashCode fails its own round.
    // Adding 2 ** 32 to createdAt leaves the low 32 bits alone; only the upper half moves, from
    // 411 to 412.
    for (const change of [
      { uid: '[#0bee0]' },
      { body: 'first line\n#tah' },
      { hashTagCount: 2 },
      { bodyLength: 16 },
      { createdAt: fields.createdAt + 2 ** 32 },
    ]) {
      const other = new Caption({ ...fields, ...change });
      expect(a.equals(other)).toBe(false);
      expect(a.hashCode()).not.toBe(other.hashCode());
    }
    // Equal fields are not enough: equals also demands an instance of Caption, which a plain
    // object is not.
    expect(a.equals({ ...fields })).toBe(false);
  });

  it('writes its text form plainly and its JSON form by field name', () => {
    const a = new Caption(fields);
    expect(String(a)).toBe(
      'Caption(uid: [#0beef], body: first line\n#tag, hashTagCount: 1, bodyLength: 15, createdAt: 1766000000123)',
    );
    expect(JSON.parse(JSON.stringify(a))).toEqual(fields);
    expect(Object.isFrozen(a)).toBe(true);
  });
});

describe('countHashtags', () => {
  it.each([
    ['#a#b', 2],
    ['##a', 1],
    ['x#y', 1],
    ['#_', 1],
    // Every script counts, as it does towards the service's limit; marks stay in the tag.
    ['#서울 #맛집', 2],
    ['#한국어 #日本 #Ελλάδα', 3],
    ['#café', 1],
    ['#cafe\u0301#x', 2],
    ['#١٢٣ #２０２６', 2],
    ['#😀 #!', 0],
    ['# a #', 0],
    ['', 0],
    [Array.from({ length: 31 }, (_, i) => `#t${i}`).join(' '), 31],
  ])('counts %j as %i', (text, count) => {
    expect(countHashtags(text)).toBe(count);
  });
});

describe('markLineBreaks', () => {
  it('puts an invisible separator before every line break and changes nothing else', () => {
    expect(markLineBreaks('a\nb')).toBe('a\u2063\nb');
    expect(markLineBreaks('\n\nx\r\n')).toBe('\u2063\n\u2063\nx\r\u2063\n');
    expect(markLineBreaks('no breaks')).toBe('no breaks');
  });
});

describe('newCaptionUid', () => {
  it.each([
    [0, '[#00000]'],
    [0.5, '[#80000]'],
    [1 / 0x100000, '[#00001]'],
    [0.9999999999, '[#fffff]'],
  ])('draws %d as %s', (random, uid) => {
    // The fraction is scaled to five hex digits: 0.5 of 0x100000 is 0x80000. The last row must
    // round down, as rounding up would need a sixth digit.
    expect(drawCaptionUid(() => random)).toBe(uid);
  });

  it('draws again until the uid is free in the store', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'uids-'));
    try {
      const db = new CaptionDatabase(betterSqliteOpener(path.join(dir, 'db.sqlite')));
      const dao = db.captionDao;
      for (const uid of ['[#00000]', '[#00001]']) {
        await dao.saveCaption(new Caption({ ...fields, uid }));
      }
      // In turn: taken, taken, the first one again, then free.
      const draws = [0, 1 / 0x100000, 0, 2 / 0x100000];

      expect(
        await newCaptionUid(
          (uid) => dao.isStored(uid),
          () => draws.shift()!,
        ),
      ).toBe('[#00002]');
      // An empty array proves that all four draws were used, so no collision was accepted.
      expect(draws).toEqual([]);
      const raw = new Database(path.join(dir, 'db.sqlite'), { readonly: true });
      // Still the two rows saved above: finding a free uid does not reserve it in the store.
      expect(raw.prepare('SELECT COUNT(*) AS n FROM captions').get()).toEqual({ n: 2 });
      raw.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
