// Finds the Chromium that the browser walks drive: CHROMIUM_PATH, else chromium on PATH.
// As root on Debian it installs the distribution's package; it never downloads a browser of its own.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  try {
    return (
      execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null
    );
  } catch {
    return null;
  }
}

// The screens are written in Chinese; without a CJK font the screenshots show empty boxes.
function ensureCjkFont() {
  if (process.getuid?.() !== 0 || !onPath('apt-get') || !onPath('fc-list')) return;
  const fonts = execSync('fc-list :lang=zh family', { encoding: 'utf8' });
  if (fonts.trim()) return;
  console.log('Installing Debian fonts-noto-cjk for the screenshots…');
  execSync('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk', { stdio: 'inherit' });
}

export function findChromium({ install = true } = {}) {
  if (install) {
    try {
      ensureCjkFont();
    } catch {
      console.warn('Could not install a CJK font; screenshots may show boxes for Chinese text.');
    }
  }
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist.`);
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (install && isRoot && onPath('apt-get')) {
    console.log('Installing Debian chromium for the browser walks…');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
    const after = onPath('chromium');
    if (after) return after;
  }
  throw new Error(
    'Chromium was not found. Install it (Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  );
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(findChromium());
