import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { decodeJson } from '../src/api/decodeJson';
import { Item } from '../src/api/Item';
import { jsonText } from '../src/api/jsonText';
import { ReelsTray } from '../src/api/ReelsTray';
import { setLogSink } from '../src/lib/log';
import { decodePeers } from './lib/decodePeers';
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
// The decoder has one road for both engines. Its step most sensitive to the engine, counting the
// keys written (`":`), is a two-character search: a colon search would save V8 8 % of the decode
// (about 2 ms) but cost Hermes 7 %. The phones' engine keeps the faster one, so the Node figure
// may pass its aim up to NODE_LIMIT (it reads 1.6-1.7, 1.47-1.49 with the colon search); Hermes
// reads 2.45-2.5. A run fails past a limit, or when ours is not PEER_LEAD times ahead of the
// fastest peer.
const NODE_GOAL = 1.6;
const HERMES_GOAL = 2.5;
const NODE_LIMIT = 1.8;
const HERMES_LIMIT = 2.7;
// Ours (decode and read) against the fastest peer (decode only).
const PEER_LEAD = 4;
const PEER_ROUNDS = 5;
const LAST_PK = 2947000000000000000n + BigInt(ACCOUNTS * ITEMS_PER_ACCOUNT);

const hrNow = () => Number(process.hrtime.bigint()) / 1e6;

// Each side runs several times per round. A pair of single runs allocates about what the young
// generation holds, so its collections fell in step with the pairs, on the same side of nearly
// every pair (3-6 ms each, up to 0.2 on the ratio; the side changed from one process to the
// next). Over a block of runs they fall on both sides as each allocates.
const BLOCK_MS = 150;

type EngineTimes = PairedTimes & { peers: Record<string, number | string> };

/** The same pairs on the Hermes VM, the decode code bundled as the phone bundle has it. */
function onHermes(text: string): EngineTimes | string {
  const binary = hermesBinary();
  if (!binary) return `no Hermes VM for ${process.platform}`;
  const settings = {
    text,
    lastPk: LAST_PK.toString(),
    rounds: ROUNDS,
    warmups: 3,
    peerRounds: PEER_ROUNDS,
  };
  const script = bundleForHermes(
    join(__dirname, 'lib/trayDecodeOnHermes.ts'),
    `var TRAY_BENCH = ${JSON.stringify(settings)};`,
  );
  const printed = runOnHermes(script, binary).trim().split('\n');
  return JSON.parse(printed[printed.length - 1]) as EngineTimes;
}

const SOURCE_FLAG = '--harmony-json-parse-with-source';

/**
 * The context.source reviver on a Node whose V8 has source access only behind a flag (Node 20):
 * run in a child Node with the flag, as times JSON.parse there; null where even that fails.
 */
function flaggedSourceReviver(text: string): number | null {
  const dir = mkdtempSync(join(tmpdir(), 'tray-decode-'));
  try {
    const file = join(dir, 'tray.json');
    writeFileSync(file, text);
    const child = [
      `require(${JSON.stringify(join(__dirname, '../scripts/ts-register.cjs'))});`,
      `const { decodePeers } = require(${JSON.stringify(join(__dirname, 'lib/decodePeers.ts'))});`,
      `const { pairedTimes } = require(${JSON.stringify(join(__dirname, 'lib/pairedTimes.ts'))});`,
      `const text = require('fs').readFileSync(${JSON.stringify(file)}, 'utf8');`,
      `const { decode } = decodePeers()[0];`,
      `if (typeof decode === 'string') { console.log('null'); process.exit(0); }`,
      `const now = () => Number(process.hrtime.bigint()) / 1e6;`,
      `const options = { rounds: ${PEER_ROUNDS}, warmups: 1, now, minMs: ${BLOCK_MS} };`,
      `console.log(pairedTimes(() => JSON.parse(text), () => decode(text), options).ratio);`,
    ].join('\n');
    const printed = execFileSync(process.execPath, [SOURCE_FLAG, '-e', child], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return JSON.parse(printed.trim()) as number | null;
  } catch {
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function nodePeers(text: string): Record<string, number | string> {
  const peers: Record<string, number | string> = {};
  for (const { name, decode } of decodePeers()) {
    if (typeof decode !== 'string') {
      const options = { rounds: PEER_ROUNDS, warmups: 1, now: hrNow, minMs: BLOCK_MS };
      peers[name] = pairedTimes(
        () => JSON.parse(text),
        () => decode(text),
        options,
      ).ratio;
    } else {
      const flagged = name.includes('context.source') ? flaggedSourceReviver(text) : null;
      if (flagged === null) peers[name] = decode;
      else
        peers[`${name} (${decode} on Node ${process.versions.node}; with ${SOURCE_FLAG})`] =
          flagged;
    }
  }
  return peers;
}

function line(engine: string, times: PairedTimes, goal: number, limit: number): string {
  const ms = (values: number[]) => median(values).toFixed(1);
  return (
    `  ${engine}: JSON.parse ${ms(times.base)} ms, decodeJson+read ${ms(times.work)} ms, ` +
    `ratio ${times.ratio.toFixed(2)} (aim <= ${goal}, must be <= ${limit})` +
    (times.ratio > limit ? ' TOO SLOW' : times.ratio > goal ? ' (aim missed)' : '')
  );
}

/** The peers' line, and how many times the best of them our decode and read is ahead by. */
function peersLine(peers: Record<string, number | string>, ours: number): [string, number] {
  const shown = Object.entries(peers).map(
    ([name, ratio]) => `${name} ${typeof ratio === 'number' ? ratio.toFixed(1) : ratio}`,
  );
  const measured = Object.values(peers).filter((r): r is number => typeof r === 'number');
  const lead = Math.min(...measured) / ours;
  return [
    `    peers, decode only, as times JSON.parse: ${shown.join(', ')}; ` +
      `ours is ${lead.toFixed(1)}x ahead of the best (must be >= ${PEER_LEAD})`,
    lead,
  ];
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
  const peers = nodePeers(text);
  const hermes = onHermes(text);
  const size = (text.length / 1e6).toFixed(2);
  print(`tray decode (${size} MB, ${ACCOUNTS}x${ITEMS_PER_ACCOUNT}), paired rounds, medians:`);
  print(
    '  one road for both engines; its key count favours Hermes, so Node may pass its aim up to ' +
      `${NODE_LIMIT} (the faster count on V8 would cost Hermes 7 %)`,
  );
  const failures: string[] = [];
  const check = (engine: string, times: PairedTimes, found: Record<string, number | string>) => {
    const [peerText, lead] = peersLine(found, times.ratio);
    print(peerText);
    if (lead < PEER_LEAD) failures.push(`${engine}: only ${lead.toFixed(1)}x ahead of a peer`);
  };
  print(line('Node', node, NODE_GOAL, NODE_LIMIT));
  if (node.ratio > NODE_LIMIT) failures.push(`Node ratio ${node.ratio.toFixed(2)} > ${NODE_LIMIT}`);
  check('Node', node, peers);
  if (typeof hermes === 'string') {
    print(`  Hermes: not run (${hermes})`);
  } else {
    print(line('Hermes 0.12 VM', hermes, HERMES_GOAL, HERMES_LIMIT));
    if (hermes.ratio > HERMES_LIMIT) {
      failures.push(`Hermes ratio ${hermes.ratio.toFixed(2)} > ${HERMES_LIMIT}`);
    }
    check('Hermes', hermes, hermes.peers);
  }
  return { failures };
}
