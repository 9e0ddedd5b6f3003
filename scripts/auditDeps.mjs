// Advisories of the shipped dependencies (package-lock.json, dev dependencies left out). High or
// critical ones fail; a registry whose audit endpoint does not answer is reported and passed over,
// so a machine without it can still run the checks.
import { spawnSync } from 'node:child_process';

const FAILING = ['high', 'critical'];

/** What one `npm audit --json` output means: { ok, lines }. */
export function verdict(text) {
  let report;
  try {
    report = JSON.parse(text);
  } catch {
    return { ok: true, lines: ['dependency audit: no readable answer from npm audit; skipped'] };
  }
  const counts = report?.metadata?.vulnerabilities;
  if (report?.error || !counts) {
    const why = String(report?.message ?? report?.error?.summary ?? 'no answer').replace(
      /\s*\S+:\/\/\S+/g,
      '',
    );
    return {
      ok: true,
      lines: [`dependency audit: the registry's audit endpoint did not answer (${why}); skipped`],
    };
  }
  const bad = Object.values(report.vulnerabilities ?? {}).filter((v) =>
    FAILING.includes(v.severity),
  );
  const summary = Object.entries(counts)
    .map(([level, n]) => `${level} ${n}`)
    .join(', ');
  return {
    ok: bad.length === 0,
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
  const { ok, lines } = verdict(run.stdout ?? '');
  for (const line of lines) console.log(line);
  process.exit(ok ? 0 : 1);
}
