// Vite plugin: each Ionic component's code goes where the component is used.
//
// Ionic's React package is one module that imports every component of Ionic's core to register
// it on first render. Whatever component any screen uses is therefore pulled into that module's
// chunk, the start-up chunk, even when only a screen fetched later uses it (a slider on an editor
// page). This plugin cuts those imports out of Ionic's React module in production builds, and has
// every module of ours that imports an Ionic component from '@ionic/react' register that
// component itself when it loads. A component used by the tab shell stays in the start-up chunk;
// one used only by a screen fetched on first use moves into that screen's chunk. The dev server
// is left as it is (Ionic's own registration), so only `npm run build` output depends on this.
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

const ionicReactImport = /import\s+(type\s+)?\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g;

function importedNames(names) {
  return names
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry && !entry.startsWith('type '))
    .map((entry) => {
      const [name, local = name] = entry.split(/\s+as\s+/).map((part) => part.trim());
      return { name, local };
    });
}

const isComponentName = (name) => /^Ion[A-Z]/.test(name) || name in hookTags;

/** The tags of the Ionic components a module imports from '@ionic/react' (values, not types). */
export function usedComponentTags(code, hasComponent) {
  const tags = new Set();
  for (const [, typeOnly, names] of code.matchAll(ionicReactImport)) {
    if (typeOnly) continue;
    for (const { name } of importedNames(names))
      if (isComponentName(name) && hasComponent(tagOf(name))) tags.add(tagOf(name));
  }
  return [...tags].sort();
}

/** The helper module the rewritten imports use. */
export const helperId = '\0ionic-on-use';
export const helperCode = `import { createElement, forwardRef } from 'react';
/** A component that registers its element on first render, as Ionic's own wrapper does. */
export function ionicOnUse(Component, define) {
  return forwardRef(function IonicOnUse(props, ref) {
    define();
    return createElement(Component, { ...props, ref });
  });
}
/** A hook that registers its overlay element before the overlay is presented. */
export function ionicHookOnUse(hook, define) {
  return (...args) => {
    define();
    return hook(...args);
  };
}
`;

/**
 * The module with each Ionic component it imports wrapped so that the component registers its
 * element when first drawn, with the element's code imported here. A wrapper nobody uses is
 * dropped with the module's other unused code. Every line stays where it was, so the module's
 * source map stays true.
 */
export function registerUsedComponents(code, hasComponent) {
  let n = 0;
  let helpers = false;
  const out = code.replace(ionicReactImport, (statement, typeOnly, names) => {
    if (typeOnly) return statement;
    const kept = [];
    const added = [];
    for (const { name, local } of importedNames(names)) {
      const tag = isComponentName(name) ? tagOf(name) : undefined;
      if (!tag || !hasComponent(tag)) {
        kept.push(name === local ? name : `${name} as ${local}`);
        continue;
      }
      const i = n++;
      helpers = true;
      kept.push(`${name} as __ionic${i}`);
      const wrap = name in hookTags ? '__ionicHookOnUse' : '__ionicOnUse';
      added.push(
        `import { defineCustomElement as __ionicDefine${i} } from '@ionic/core/components/${tag}.js';`,
        `const ${local} = /* @__PURE__ */ ${wrap}(__ionic${i}, __ionicDefine${i});`,
      );
    }
    if (added.length === 0) return statement;
    const lines = statement.split('\n').length - 1;
    return `import { ${kept.join(', ')} } from '@ionic/react'; ${added.join(' ')}` + '\n'.repeat(lines);
  });
  if (!helpers) return code;
  return `import { ionicOnUse as __ionicOnUse, ionicHookOnUse as __ionicHookOnUse } from '${helperId}'; ${out}`;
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
    resolveId(id) {
      return id === helperId ? helperId : undefined;
    },
    load(id) {
      return id === helperId ? helperCode : undefined;
    },
    transform(code, id) {
      // The dev server serves Ionic's React module pre-bundled and untouched: it registers every
      // component itself, so only a build rewrites anything.
      if (!building) return undefined;
      // Both rewrites keep every line where it was: `map: null` keeps the existing source map.
      if (reactIndexId.test(id)) return { code: detachCoreComponents(code), map: null };
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id.split('?')[0])) return undefined;
      if (!code.includes('@ionic/react')) return undefined;
      const out = registerUsedComponents(code, hasComponent);
      return out === code ? undefined : { code: out, map: null };
    },
  };
}
