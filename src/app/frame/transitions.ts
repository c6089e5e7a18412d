/**
 * The three page transitions of the route table. Each builder animates the entering page in
 * (and, going back, the leaving page out the same way).
 */
import { createAnimation, type Animation, type TransitionOptions } from '@ionic/react';

export type PageTransition = 'fade' | 'rightToLeft' | 'downToUp';

/** Length of a page transition. */
export const pageTransitionMs = 500;

type Builder = (baseEl: HTMLElement, opts?: TransitionOptions) => Animation;

function build(enter: { from: string; to: string; property: 'transform' | 'opacity' }): Builder {
  return (_baseEl, opts) => {
    const back = opts?.direction === 'back';
    const root = createAnimation().duration(pageTransitionMs).easing('ease-in-out');
    const entering = opts?.enteringEl;
    const leaving = opts?.leavingEl;
    if (entering) {
      const a = createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible');
      // Going back the page below is already in place; only the closing page moves.
      if (!back) a.fromTo(enter.property, enter.from, enter.to);
      root.addAnimation(a);
    }
    if (leaving && back) {
      root.addAnimation(createAnimation().addElement(leaving).fromTo(enter.property, enter.to, enter.from));
    }
    return root;
  };
}

export const transitionBuilders: Record<PageTransition, Builder> = {
  fade: build({ property: 'opacity', from: '0', to: '1' }),
  rightToLeft: build({ property: 'transform', from: 'translateX(100%)', to: 'translateX(0)' }),
  downToUp: build({ property: 'transform', from: 'translateY(100%)', to: 'translateY(0)' }),
};
