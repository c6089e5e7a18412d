// Vite plugin: each Ionic component's code goes where the component is used.
//
// Ionic's React package is one module that imports every component of Ionic's core to register
// it on first render. Whatever component any screen uses is therefore pulled into that module's
// chunk, the start-up chunk, even when only a screen fetched later uses it (a slider on an editor
// page). This plugin cuts those imports out of Ionic's React module in production builds, and has
// every module of ours that imports an Ionic component from '@ionic/react' register that
// component itself when it loads. A component used by the tab shell stays in the start-up chunk;
// one used only by a screen fetched on first use moves into that screen's chunk.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** Hooks of '@ionic/react' that present an overlay component by its tag. */
const hookTags = {
  useIonActionSheet: 'ion-action-sheet',
  useIonAlert: 'ion-alert',
  useIonLoading: 'ion-loading',
  useIonModal: 'ion-modal',
  useIonPicker: 'ion-picker-legacy',
  useIonPopover: 'ion-popover',
  useIonToast: 'ion-toast',
};

/** "IonRouterOutlet" → "ion-router-outlet". */
export function tagOf(name) {
  return hookTags[name] ?? name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

const reactIndexId = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const coreComponentImport =
  /import\s*\{\s*defineCustomElement as (defineCustomElement\$\w+)\s*\}\s*from\s*['"]@ionic\/core\/components\/(ion-[\w-]+)\.js['"];?/g;

/** Ionic's React module with its registrations of core components turned into no-ops. */
export function detachCoreComponents(code) {
  return code.replace(coreComponentImport, 'const $1 = () => {};');
}

const ionicReactImport = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]@ionic\/react['"]/g;

/** The tags of the Ionic components a module imports from '@ionic/react' (values, not types). */
export function usedComponentTags(code, hasComponent) {
  const tags = new Set();
  for (const [, typeOnly, names] of code.matchAll(ionicReactImport)) {
    if (typeOnly) continue;
    for (const spec of names.split(',')) {
      const name = spec
        .trim()
        .split(/\s+as\s+/)[0]
        .trim();
      if (!name || name.startsWith('type ') || !(/^Ion[A-Z]/.test(name) || name in hookTags)) continue;
      const tag = tagOf(name);
      if (hasComponent(tag)) tags.add(tag);
    }
  }
  return [...tags].sort();
}

/**
 * The module with the registrations of the components it uses put in front, on its first line
 * so that no line moves (the module's source map stays true).
 */
export function registerUsedComponents(code, tags) {
  if (tags.length === 0) return code;
  const imports = tags.map(
    (tag, i) =>
      `import { defineCustomElement as __ionicDefine${i} } from '@ionic/core/components/${tag}.js';`,
  );
  const calls = tags.map((_, i) => `__ionicDefine${i}();`);
  return `${imports.join(' ')} ${calls.join(' ')} ${code}`;
}

export function ionicComponentsOnUse() {
  const require = createRequire(import.meta.url);
  const componentsDir = join(dirname(require.resolve('@ionic/core/package.json')), 'components');
  const known = new Map();
  const hasComponent = (tag) => {
    if (!known.has(tag)) known.set(tag, existsSync(join(componentsDir, `${tag}.js`)));
    return known.get(tag);
  };
  let building = false;
  return {
    name: 'ionic-components-on-use',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    transform(code, id) {
      // Both rewrites keep every line where it was: `map: null` keeps the existing source map.
      if (reactIndexId.test(id))
        return building ? { code: detachCoreComponents(code), map: null } : undefined;
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id.split('?')[0])) return undefined;
      if (!code.includes('@ionic/react')) return undefined;
      const tags = usedComponentTags(code, hasComponent);
      return tags.length ? { code: registerUsedComponents(code, tags), map: null } : undefined;
    },
  };
}
