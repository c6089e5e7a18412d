// Finds the Chromium that the browser walks drive: CHROMIUM_PATH, else chromium on PATH.
// As root on Debian it installs the distribution's packages that are missing (chromium, and the
// CJK font the screenshots need) in one apt-get install; it never downloads a browser of its own.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

function onPath(name) {
  try {
    return (
      execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null
    );
  } catch {
    return null;
  }
}

const browserOnPath = () => onPath('chromium') ?? onPath('chromium-browser');

// The screens are written in Chinese; without a CJK font the screenshots show empty boxes.
// Without fontconfig (a machine without Chromium yet) there is no font Chromium could use.
function hasCjkFont() {
  if (!onPath('fc-list')) return false;
  return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim() !== '';
}

// A fresh machine's image often ships without package lists: an install would find nothing.
function aptListsEmpty(dir = '/var/lib/apt/lists') {
  try {
    return !readdirSync(dir).some((f) => f.includes('_Packages'));
  } catch {
    return true;
  }
}

/**
 * The apt-get commands that install what is missing: one install of every missing package,
 * after an update when the package lists are empty; nothing when nothing is missing.
 */
export function aptSteps({ needChromium, needFont, listsEmpty }) {
  const packages = [needChromium && 'chromium', needFont && 'fonts-noto-cjk'].filter(Boolean);
  if (packages.length === 0) return [];
  return [
    ...(listsEmpty ? ['apt-get update -qq'] : []),
    `DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')}`,
  ];
}

function installMissing(needChromium) {
  const wanted = { needChromium, needFont: !hasCjkFont() };
  const steps = aptSteps({ ...wanted, listsEmpty: aptListsEmpty() });
  if (steps.length === 0) return;
  console.log(`Installing Debian packages for the browser walks: ${steps.at(-1).split(' -qq ')[1]}…`);
  const run = (list) => list.forEach((step) => execSync(step, { stdio: 'inherit' }));
  try {
    run(steps);
  } catch (e) {
    // Lists that are there but out of date name packages the mirror no longer has.
    if (steps.length > 1) throw e;
    run(aptSteps({ ...wanted, listsEmpty: true }));
  }
}

export function findChromium({ install = true } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && !existsSync(fromEnv))
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist.`);
  const found = fromEnv || browserOnPath();
  if (install && process.getuid?.() === 0 && onPath('apt-get')) {
    try {
      installMissing(!found);
    } catch {
      if (found) console.warn('Could not install a CJK font; screenshots may show boxes for Chinese text.');
    }
  }
  const browser = found ?? browserOnPath();
  if (browser) return browser;
  throw new Error(
    'Chromium was not found. Install it (Debian: `sudo apt-get install chromium fonts-noto-cjk`) or set CHROMIUM_PATH to its executable.',
  );
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(findChromium());
