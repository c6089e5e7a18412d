/*
 * Checks the plugin's text rewrites as plain functions from source string to source string,
 * without running a build. A small fixed set of tags answers which elements exist. The cases go
 * from a component's name to its tag, then to the tags a module uses, and last to the two
 * rewrites: wrapping imports in the app's modules and cutting registrations out of Ionic's React
 * module. Line counts are compared because the plugin keeps the existing source map.
 */
import { describe, expect, it } from 'vitest';
import { detachCoreComponents, registerUsedComponents, tagOf, usedComponentTags } from './ionic-on-use.mjs';

/**
 * ion-page is left out on purpose of the cases below: IonPage looks like a component name but has
 * no element here, so it must stay unwrapped.
 */
const known = new Set(['ion-range', 'ion-toggle', 'ion-router-outlet', 'ion-toast', 'ion-content']);
const has = (tag) => known.has(tag);

describe('Ionic components registered where they are used', () => {
  // The hook's tag comes from a lookup table; the other names are split where a capital follows a
  // small letter or digit.
  it.each([
    ['IonRange', 'ion-range'],
    ['IonRouterOutlet', 'ion-router-outlet'],
    ['IonPickerColumnOption', 'ion-picker-column-option'],
    ['useIonToast', 'ion-toast'],
  ])('%s is the element %s', (name, tag) => expect(tagOf(name)).toBe(tag));

  it('finds the components a module imports, skipping types, aliases kept by their own name, and non-elements', () => {
    const code = [
      "import { IonRange, IonToggle as Toggle, type IonContent, IonPage, createAnimation } from '@ionic/react';",
      "import type { IonRouterOutlet } from '@ionic/react';",
      'import {\n  useIonToast,\n} from "@ionic/react";',
      "import { IonContent as Other } from 'somewhere-else';",
    ].join('\n');
    // Toggle is found by its imported name, not its alias, and the tags come back sorted rather
    // than in import order.
    expect(usedComponentTags(code, has)).toEqual(['ion-range', 'ion-toast', 'ion-toggle']);
  });

  it('wraps each imported component so it registers its element when drawn, keeping every line in place', () => {
    const code = [
      '// first',
      "import { IonRange, IonPage, IonToggle as Switch, type IonContent } from '@ionic/react';",
      'export const A = () => <IonRange />;',
    ].join('\n');
    const out = registerUsedComponents(code, has);
    const lines = out.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[2]).toBe('export const A = () => <IonRange />;');
    // The helper import is put in front of the first line, on that same line, so nothing below
    // moves down.
    expect(lines[0]).toContain("from '\0ionic-on-use'");
    // Numbers go to wrapped components only: IonPage takes none, so IonToggle gets 1. The inline
    // type import is dropped from the rewritten list.
    expect(lines[1]).toContain(
      "import { IonRange as __ionic0, IonPage, IonToggle as __ionic1 } from '@ionic/react';",
    );
    expect(lines[1]).toContain(
      "import { defineCustomElement as __ionicDefine0 } from '@ionic/core/components/ion-range.js';",
    );
    // The wrapper takes over the local name, so the JSX that uses it needs no change.
    expect(lines[1]).toContain('const IonRange = /* @__PURE__ */ __ionicOnUse(__ionic0, __ionicDefine0);');
    expect(lines[1]).toContain('const Switch = /* @__PURE__ */ __ionicOnUse(__ionic1, __ionicDefine1);');
  });

  it('keeps a multi-line import to its line count, wraps hooks as hooks, and leaves other modules alone', () => {
    const code = "import {\n  useIonToast,\n  IonPage,\n} from '@ionic/react';\nuse();";
    const out = registerUsedComponents(code, has);
    // The import spans four lines; its one-line replacement is followed by three line breaks,
    // which leaves `use();` on line five.
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
    expect(out).toContain('const useIonToast = /* @__PURE__ */ __ionicHookOnUse(__ionic0, __ionicDefine0);');
    expect(out.split('\n').at(-1)).toBe('use();');
    const plain = "import { IonPage, createAnimation } from '@ionic/react';\nx();";
    // With nothing to wrap, the text comes back unchanged, without even the helper import.
    expect(registerUsedComponents(plain, has)).toBe(plain);
  });

  it("cuts the core component imports out of Ionic's React module and keeps everything else", () => {
    const code = [
      "import { initialize } from '@ionic/core/components';",
      "import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-accordion.js';",
      "import { defineCustomElement as defineCustomElement$2c } from '@ionic/core/components/ion-range.js';",
      "import { defineCustomElement as defineCustomElement$3 } from 'ionicons/components/ion-icon.js';",
      "const IonRange = createReactComponent('ion-range', undefined, undefined, defineCustomElement$2c);",
    ].join('\n');
    const out = detachCoreComponents(code).split('\n');
    // Each cut import becomes an empty function under the same name, so the createReactComponent
    // call still has its argument. The ionicons import stays because its path is not in Ionic's
    // core.
    expect(out).toEqual([
      "import { initialize } from '@ionic/core/components';",
      'const defineCustomElement$1 = () => {};',
      'const defineCustomElement$2c = () => {};',
      "import { defineCustomElement as defineCustomElement$3 } from 'ionicons/components/ion-icon.js';",
      "const IonRange = createReactComponent('ion-range', undefined, undefined, defineCustomElement$2c);",
    ]);
  });
});
