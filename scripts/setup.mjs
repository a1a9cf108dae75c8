// Installs what the project needs before start, test or bench: npm packages when
// missing or stale, and (with --browser) a Chromium for the browser tests.
import { execSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * Kept inside node_modules, so deleting that folder also deletes the stamp and the next run
 * installs again.
 */
const STAMP = 'node_modules/.tillora-deps';

function lockHash() {
  const lock = existsSync('package-lock.json') ? readFileSync('package-lock.json') : '';
  return createHash('sha256').update(readFileSync('package.json')).update(lock).digest('hex');
}

function ensureDeps() {
  const want = lockHash();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8') === want) return;
  console.log('Installing dependencies…');
  const cmd = existsSync('package-lock.json') ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund';
  execSync(cmd, { stdio: 'inherit' });
  // Hashed afresh, since npm install may have written package-lock.json and the earlier hash would
  // then never match. A failed install throws before this, leaving the old stamp.
  writeFileSync(STAMP, lockHash());
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
}

export function findChromium() {
  // A CHROME_PATH that points to no file is passed over, and the search goes on along PATH.
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const p = onPath(name);
    if (p) return p;
  }
  return '';
}

function ensureChromium() {
  if (findChromium()) return;
  // Where getuid does not exist, as on Windows, this is false and the apt step is skipped.
  const root = process.getuid?.() === 0;
  if (root && existsSync('/etc/debian_version')) {
    console.log('Installing Chromium (Debian package)…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
    if (findChromium()) return;
  }
  console.error(
    'No Chromium found for the browser tests.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome binary.',
  );
  process.exit(1);
}

// Installs only when run as a script; importing findChromium, as the Playwright config does, must
// not start npm.
if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDeps();
  if (process.argv.includes('--browser')) ensureChromium();
}
