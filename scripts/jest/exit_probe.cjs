// Loaded with NODE_OPTIONS=--require into Jest and its workers (scripts/test_under_load.sh):
// writes, per worker, when it was told to end, when its event loop had emptied ('exit'), and
// when Jest saw the process gone, so a slow shutdown can be told apart from a leaked handle.
const fs = require('node:fs');
const path = require('node:path');

const dir = process.env.EXIT_PROBE_DIR;
if (dir) {
  const write = (o) => fs.appendFileSync(path.join(dir, String(process.pid)), JSON.stringify({ t: Date.now(), ...o }) + '\n');
  const END = 2; // jest-worker's CHILD_MESSAGE_END
  if (typeof process.send === 'function' && process.env.JEST_WORKER_ID !== undefined) {
    const onMessage = (m) => {
      if (Array.isArray(m) && m[0] === END) {
        write({ ev: 'end', rss: process.memoryUsage().rss });
        // our listener must not keep the channel open once the worker's own has gone
        process.removeListener('message', onMessage);
      }
    };
    process.on('message', onMessage);
    process.on('exit', () => write({ ev: 'exit', handles: process.getActiveResourcesInfo() }));
  } else if (process.send === undefined) {
    const cp = require('node:child_process');
    const fork = cp.fork;
    cp.fork = function (...args) {
      const child = fork.apply(this, args);
      const send = child.send.bind(child);
      child.send = (m, ...rest) => {
        if (Array.isArray(m) && m[0] === END) write({ ev: 'told', child: child.pid });
        return send(m, ...rest);
      };
      child.on('exit', (code, signal) => write({ ev: 'gone', child: child.pid, code, signal }));
      return child;
    };
  }
}
