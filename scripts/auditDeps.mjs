// Advisories of the shipped dependencies (package-lock.json, dev dependencies left out). High or
// critical ones fail. An audit that could not run fails too, unless AUDIT_UNAVAILABLE_OK=1 says
// that is known here; then it passes, saying loudly that nothing was checked.
import { spawnSync } from 'node:child_process';

const FAILING = ['high', 'critical'];

/** The verdict on an audit that did not run: a failure unless the caller accepts it. */
function notRun(why, unavailableOk) {
  const line = `DEPENDENCY AUDIT DID NOT RUN (${why}): no advisory was checked`;
  return {
    ok: unavailableOk,
    skipped: true,
    lines: unavailableOk
      ? [`${line}; passed over as AUDIT_UNAVAILABLE_OK=1 asks`]
      : [line, 'Set AUDIT_UNAVAILABLE_OK=1 to pass over an audit that cannot run here.'],
  };
}

/** What one `npm audit --json` output means: { ok, skipped, lines }. */
export function verdict(text, unavailableOk = false) {
  let report;
  try {
    report = JSON.parse(text);
  } catch {
    return notRun('no readable answer from npm audit', unavailableOk);
  }
  const counts = report?.metadata?.vulnerabilities;
  if (report?.error || !counts) {
    const why = String(report?.message ?? report?.error?.summary ?? 'no answer').replace(
      /\s*\S+:\/\/\S+/g,
      '',
    );
    return notRun(`the registry's audit endpoint did not answer: ${why}`, unavailableOk);
  }
  const bad = Object.values(report.vulnerabilities ?? {}).filter((v) =>
    FAILING.includes(v.severity),
  );
  const summary = Object.entries(counts)
    .map(([level, n]) => `${level} ${n}`)
    .join(', ');
  return {
    ok: bad.length === 0,
    skipped: false,
    lines: [
      `dependency audit of shipped packages: ${summary}`,
      ...bad.map((v) => `  ${v.severity}: ${v.name} (${v.range ?? 'any version'})`),
    ],
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], {
    encoding: 'utf8',
    timeout: 120_000,
  });
  const { ok, lines } = verdict(run.stdout ?? '', process.env.AUDIT_UNAVAILABLE_OK === '1');
  for (const line of lines) console.log(line);
  process.exit(ok ? 0 : 1);
}
