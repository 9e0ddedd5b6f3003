// The tray decode bench inside the Hermes VM: bench/trayDecode.ts bundles this file with the app's
// modules and hands over the answer's text and the figures it expects back as globals.
import { decodeJson } from '../../src/api/decodeJson';
import { ReelsTray } from '../../src/api/ReelsTray';
import { setLogSink } from '../../src/lib/log';
import { decodePeers } from './decodePeers';
import { pairedTimes } from './pairedTimes';

declare const print: (line: string) => void;
declare const TRAY_BENCH: {
  text: string;
  lastPk: string;
  rounds: number;
  warmups: number;
  peerRounds: number;
};

const { text, lastPk, rounds, warmups, peerRounds } = TRAY_BENCH;
setLogSink(null);
const ours = () => ReelsTray.fromJson(decodeJson(text));
const trays = ours().tray ?? [];
const items = trays[trays.length - 1]?.items ?? [];
const pk = items[items.length - 1]?.pk;
if (typeof pk !== 'bigint' || pk.toString() !== lastPk) {
  throw new Error(`tray decode on Hermes: last pk read back as ${String(pk)}`);
}
const base = () => JSON.parse(text);
const times = pairedTimes(base, ours, { rounds, warmups, now: Date.now, minMs: 60 });
const peers: Record<string, number | string> = {};
for (const { name, decode } of decodePeers()) {
  peers[name] =
    typeof decode === 'string'
      ? decode
      : pairedTimes(base, () => decode(text), {
          rounds: peerRounds,
          warmups: 1,
          now: Date.now,
          minMs: 60,
        }).ratio;
}
print(JSON.stringify({ ...times, peers, bigint: typeof BigInt === 'function' }));
