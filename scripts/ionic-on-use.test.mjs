import { describe, expect, it } from 'vitest';
import { detachCoreComponents, registerUsedComponents, tagOf, usedComponentTags } from './ionic-on-use.mjs';

const known = new Set(['ion-range', 'ion-toggle', 'ion-router-outlet', 'ion-toast', 'ion-content']);
const has = (tag) => known.has(tag);

describe('Ionic components registered where they are used', () => {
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
    expect(usedComponentTags(code, has)).toEqual(['ion-range', 'ion-toast', 'ion-toggle']);
  });

  it('puts the registrations on the first line, so no line of the module moves', () => {
    const code = '// first\nconst a = 1;\n';
    const out = registerUsedComponents(code, ['ion-range', 'ion-toggle']);
    expect(out.split('\n')).toHaveLength(code.split('\n').length);
    expect(out.split('\n')[1]).toBe('const a = 1;');
    expect(out).toContain(
      "import { defineCustomElement as __ionicDefine0 } from '@ionic/core/components/ion-range.js';",
    );
    expect(out).toMatch(/__ionicDefine0\(\); __ionicDefine1\(\);/);
    expect(registerUsedComponents(code, [])).toBe(code);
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
    expect(out).toEqual([
      "import { initialize } from '@ionic/core/components';",
      'const defineCustomElement$1 = () => {};',
      'const defineCustomElement$2c = () => {};',
      "import { defineCustomElement as defineCustomElement$3 } from 'ionicons/components/ion-icon.js';",
      "const IonRange = createReactComponent('ion-range', undefined, undefined, defineCustomElement$2c);",
    ]);
  });
});
