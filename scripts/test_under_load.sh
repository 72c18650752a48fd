#!/usr/bin/env bash
# The Jest suite, cold, with every core kept busy by a loop, and how each worker shut down:
# the time from Jest's end message to the worker's empty event loop (a leaked timer or socket
# would show here) and from there to the process being gone. BUSY=n sets the number of loops.
set -uo pipefail
cd "$(dirname "$0")/.."
busy=${BUSY:-$(nproc)}
probe=$(mktemp -d)
cache=$(mktemp -d)
pids=()
for _ in $(seq "$busy"); do (while :; do :; done) & pids+=($!); done
trap 'kill "${pids[@]}" 2>/dev/null; rm -rf "$cache"' EXIT
echo "jest, cold cache, $busy busy loops on $(nproc) cores"
EXIT_PROBE_DIR=$probe NODE_OPTIONS="--require ./scripts/jest/exit_probe.cjs" npx jest --ci --cacheDirectory "$cache" 2>&1 |
  grep -E "^Tests:|^Test Suites:|^Time:|failed to exit|FAIL"
status=${PIPESTATUS[0]}
kill "${pids[@]}" 2>/dev/null
node -e '
const fs = require("fs"), path = require("path"), dir = process.argv[1];
const ev = fs.readdirSync(dir).flatMap((f) => fs.readFileSync(path.join(dir, f), "utf8").trim().split("\n").map((l) => ({ pid: +f, ...JSON.parse(l) })));
const told = new Map(ev.filter((e) => e.ev === "told").map((e) => [e.child, e.t]));
const gone = new Map(ev.filter((e) => e.ev === "gone").map((e) => [e.child, e]));
const rows = [...told.keys()].map((pid) => {
  const end = ev.find((e) => e.pid === pid && e.ev === "end"), exit = ev.find((e) => e.pid === pid && e.ev === "exit");
  return { pid, loop: end && exit ? exit.t - end.t : NaN, teardown: exit ? gone.get(pid)?.t - exit.t : NaN, total: gone.get(pid)?.t - told.get(pid),
    mb: end ? Math.round(end.rss / 1e6) : NaN, left: exit ? exit.handles.filter((h) => h !== "PipeWrap" && h !== "TTYWrap").join(",") : "?", signal: gone.get(pid)?.signal ?? "" };
});
rows.sort((a, b) => b.total - a.total);
console.log("worker shutdowns (ms): end message -> empty loop | -> process gone | total (Jest allows 500) | MB | handles left | killed by");
for (const r of rows) console.log(`  ${String(r.loop).padStart(4)} | ${String(r.teardown).padStart(4)} | ${String(r.total).padStart(4)} | ${String(r.mb).padStart(4)} | ${r.left || "-"} | ${r.signal || "-"}`);
' "$probe"
rm -rf "$probe"
exit "$status"
