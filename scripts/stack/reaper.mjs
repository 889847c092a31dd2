// The reaper: a process of its own beside a stack's host. The host tells it on stdin, a line at
// a time, which process groups it started ("guard PID"), which have ended ("release PID") and
// that it is stopping cleanly ("dismiss"). When stdin ends without a dismissal the host is gone
// without saying goodbye (killed, or ended by a signal it does not handle, where no 'exit'
// handler runs), and the reaper ends every group still guarded: SIGTERM, then SIGKILL.

/** How long the groups get between SIGTERM and SIGKILL. */
const graceMs = Number(process.env.CORVANA_REAPER_GRACE_MS ?? 5000);

const groups = new Set();
let pending = '';

const signalAll = (signal) => {
  for (const pid of groups) {
    try {
      process.kill(-pid, signal);
    } catch {
      // That group has already ended.
    }
  }
};

process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  pending += chunk;
  let end;
  while ((end = pending.indexOf('\n')) >= 0) {
    const [word, pid] = pending.slice(0, end).split(' ');
    pending = pending.slice(end + 1);
    if (word === 'dismiss') process.exit(0);
    if (word === 'guard') groups.add(Number(pid));
    if (word === 'release') groups.delete(Number(pid));
  }
});
process.stdin.on('end', () => {
  signalAll('SIGTERM');
  setTimeout(() => {
    signalAll('SIGKILL');
    process.exit(0);
  }, graceMs);
});
