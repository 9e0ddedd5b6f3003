import { readFileSync } from 'fs';
import { join } from 'path';

import { decodeJson } from '../src/api/decodeJson';
import { Item } from '../src/api/Item';
import { jsonText } from '../src/api/jsonText';
import { ReelsTray } from '../src/api/ReelsTray';
import { setLogSink } from '../src/lib/log';
import { bundleForHermes, hermesBinary, runOnHermes } from './lib/hermes';
import { median, pairedTimes, type PairedTimes } from './lib/pairedTimes';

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

// Aims, as decode+read time over JSON.parse time on the same text: the median of paired rounds.
// About 1.5-1.55 and 2.4-2.5 on a quiet machine (the Node figure read 1.65-1.8 while the young
// generation's collections fell on one side, see BLOCK_MS); a run fails only past the limits,
// which the decoder before its engine-chosen roads was near (2.1 and 5.2-6.3).
const NODE_GOAL = 1.6;
const HERMES_GOAL = 2.5;
const NODE_LIMIT = 2.5;
const HERMES_LIMIT = 4.5;
const LAST_PK = 2947000000000000000n + BigInt(ACCOUNTS * ITEMS_PER_ACCOUNT);

const hrNow = () => Number(process.hrtime.bigint()) / 1e6;

// Each side runs several times per round. A pair of single runs allocates about what the young
// generation holds, so its collections fell in step with the pairs, on the same side of nearly
// every pair (3-6 ms each, up to 0.2 on the ratio; the side changed from one process to the
// next). Over a block of runs they fall on both sides as each allocates.
const BLOCK_MS = 150;

/** The same pairs on the Hermes VM, the decode code bundled as the phone bundle has it. */
function onHermes(text: string): PairedTimes | string {
  const binary = hermesBinary();
  if (!binary) return `no Hermes VM for ${process.platform}`;
  const settings = { text, lastPk: LAST_PK.toString(), rounds: ROUNDS, warmups: 3 };
  const script = bundleForHermes(
    join(__dirname, 'lib/trayDecodeOnHermes.ts'),
    `var TRAY_BENCH = ${JSON.stringify(settings)};`,
  );
  const printed = runOnHermes(script, binary).trim().split('\n');
  return JSON.parse(printed[printed.length - 1]) as PairedTimes;
}

function line(engine: string, times: PairedTimes, goal: number, limit: number): string {
  const ms = (values: number[]) => median(values).toFixed(1);
  return (
    `  ${engine}: JSON.parse ${ms(times.base)} ms, decodeJson+read ${ms(times.work)} ms, ` +
    `ratio ${times.ratio.toFixed(2)} (aim <= ${goal}, must be <= ${limit})` +
    (times.ratio > limit ? ' TOO SLOW' : times.ratio > goal ? ' (aim missed)' : '')
  );
}

export async function run(print: (line: string) => void): Promise<{ failures: string[] }> {
  const text = trayText();
  setLogSink(null);
  const ours = () => ReelsTray.fromJson(decodeJson(text));
  const last = ours().tray?.at(-1)?.items?.at(-1);
  if (last?.pk !== LAST_PK) {
    throw new Error('tray decode: the generated answer did not read back');
  }
  const node = pairedTimes(() => JSON.parse(text), ours, {
    rounds: ROUNDS,
    warmups: 5,
    now: hrNow,
    minMs: BLOCK_MS,
  });
  const hermes = onHermes(text);
  const size = (text.length / 1e6).toFixed(2);
  print(`tray decode (${size} MB, ${ACCOUNTS}x${ITEMS_PER_ACCOUNT}), paired rounds, medians:`);
  print(line('Node', node, NODE_GOAL, NODE_LIMIT));
  const failures: string[] = [];
  if (node.ratio > NODE_LIMIT) failures.push(`Node ratio ${node.ratio.toFixed(2)} > ${NODE_LIMIT}`);
  if (typeof hermes === 'string') {
    print(`  Hermes: not run (${hermes})`);
  } else {
    print(line('Hermes 0.12 VM', hermes, HERMES_GOAL, HERMES_LIMIT));
    if (hermes.ratio > HERMES_LIMIT) {
      failures.push(`Hermes ratio ${hermes.ratio.toFixed(2)} > ${HERMES_LIMIT}`);
    }
  }
  return { failures };
}
