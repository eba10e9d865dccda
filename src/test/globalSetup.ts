// Vitest global set-up: every temporary folder of the run (each test's platform folders and
// database copies) goes under one folder of its own, removed when the run ends. The workers
// are stopped rather than left to exit, so their own clean-up on exit never runs.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

export default function setup(): () => void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmoria-unit-'));
  process.env.TMPDIR = dir;
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
