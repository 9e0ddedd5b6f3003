// The tray decode bench inside the Hermes VM: bench/trayDecode.ts bundles this file with the app's
// modules and hands over the answer's text and the figures it expects back as globals.
import { decodeJson } from '../../src/api/decodeJson';
import { ReelsTray } from '../../src/api/ReelsTray';
import { setLogSink } from '../../src/lib/log';
import { pairedTimes } from './pairedTimes';

declare const print: (line: string) => void;
declare const TRAY_BENCH: { text: string; lastPk: string; rounds: number; warmups: number };

const { text, lastPk, rounds, warmups } = TRAY_BENCH;
setLogSink(null);
const ours = () => ReelsTray.fromJson(decodeJson(text));
const trays = ours().tray ?? [];
const items = trays[trays.length - 1]?.items ?? [];
const pk = items[items.length - 1]?.pk;
if (typeof pk !== 'bigint' || pk.toString() !== lastPk) {
  throw new Error(`tray decode on Hermes: last pk read back as ${String(pk)}`);
}
const times = pairedTimes(() => JSON.parse(text), ours, {
  rounds,
  warmups,
  now: Date.now,
  minMs: 60,
});
print(JSON.stringify({ ...times, bigint: typeof BigInt === 'function' }));
