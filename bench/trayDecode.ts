import { readFileSync } from 'fs';
import { join } from 'path';

import { decodeJson } from '../src/api/decodeJson';
import { Item } from '../src/api/Item';
import { jsonText } from '../src/api/jsonText';
import { ReelsTray } from '../src/api/ReelsTray';
import { setLogSink } from '../src/lib/log';

const ACCOUNTS = 150;
const ITEMS_PER_ACCOUNT = 20;
const ROUNDS = 15;

type Json = Record<string, unknown>;

// Items keep every key that is read, but not the sample's long extras (dash manifests, sticker
// layouts, tracking tokens, address queries): 150 x 20 is then under 4 MB instead of 17 MB.
// Less text makes the ratio harder, not easier: the reading costs the same, JSON.parse less.
const ITEM_KEYS = new Set(Object.keys(new Item()));

function leanItem(item: Json): Json {
  const lean: Json = {};
  for (const [key, value] of Object.entries(item)) {
    if (ITEM_KEYS.has(key) && key !== 'organic_tracking_token') lean[key] = value;
  }
  const images = item.image_versions2 as { candidates: Json[] } | undefined;
  if (images) lean.image_versions2 = { candidates: images.candidates.slice(0, 1).map(shortUrl) };
  const videos = item.video_versions as Json[] | undefined;
  if (videos) lean.video_versions = videos.slice(0, 1).map(shortUrl);
  return lean;
}

function shortUrl(version: Json): Json {
  const { estimated_scans_sizes: _sizes, url, ...rest } = version;
  return { ...rest, url: String(url).split('?')[0] };
}

/** A tray answer of 150 accounts x 20 items, built from the sample's first account and items. */
export function trayText(): string {
  const path = join(__dirname, '../src/api/__fixtures__/reels_tray.sample1.json');
  // JSON.parse rounds the sample's pks; every pk is replaced below.
  const sample = JSON.parse(readFileSync(path, 'utf8')) as Json;
  const entry = (sample.tray as Json[])[0];
  const items = (entry.items as Json[]).map(leanItem);
  const tray = [];
  let media = 2947000000000000001n;
  for (let a = 0; a < ACCOUNTS; a++) {
    const userPk = 100000001 + a;
    const user = {
      ...(entry.user as Json),
      pk: userPk,
      username: `example_account_${a}`,
      profile_pic_url: String((entry.user as Json).profile_pic_url).split('?')[0],
    };
    const own: Json[] = [];
    for (let k = 0; k < ITEMS_PER_ACCOUNT; k++, media++) {
      const item = items[k % items.length];
      own.push({
        ...item,
        pk: media,
        id: `${media}_${userPk}`,
        user: { pk: userPk, is_private: false },
      });
    }
    tray.push({
      ...entry,
      id: userPk,
      user,
      ranked_position: a + 1,
      media_count: own.length,
      media_ids: own.map((item) => item.pk),
      items: own,
    });
  }
  // Flat text, as a body decoder hands it over (a concatenated string would be parsed slower).
  return Buffer.from(jsonText({ ...sample, tray }), 'utf8').toString('utf8');
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export async function run(print: (line: string) => void): Promise<void> {
  const text = trayText();
  setLogSink(null);
  const native = () => JSON.parse(text);
  const ours = () => ReelsTray.fromJson(decodeJson(text));
  const last = ours().tray?.at(-1)?.items?.at(-1);
  if (last?.pk !== 2947000000000000000n + BigInt(ACCOUNTS * ITEMS_PER_ACCOUNT)) {
    throw new Error('tray decode: the generated answer did not read back');
  }
  for (let w = 0; w < 5; w++) {
    native();
    ours();
  }
  const nativeMs: number[] = [];
  const oursMs: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    nativeMs.push(time(native));
    oursMs.push(time(ours));
  }
  const a = median(nativeMs);
  const b = median(oursMs);
  const size = (text.length / 1e6).toFixed(2);
  const ratio = b / a;
  print(
    `tray decode (${size} MB, ${ACCOUNTS}x${ITEMS_PER_ACCOUNT}): JSON.parse ${a.toFixed(1)} ms, ` +
      `decodeJson+read ${b.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (must be <= 4)` +
      (ratio > 4 ? ' TOO SLOW' : ''),
  );
}
