/**
 * The three page transitions of the route table. Right-to-left is the toolkit's page slide; fade
 * and down-to-up animate the entering page in and, going back, the leaving page out the same way.
 */
import { createAnimation } from '@ionic/react';
import { slideAnimation, slideMs, type PageAnimation } from '@/toolkit/views/page-navigator';

export type PageTransition = 'fade' | 'rightToLeft' | 'downToUp';

function cover(property: 'transform' | 'opacity', hidden: string, shown: string): PageAnimation {
  return (_baseEl, opts) => {
    const root = createAnimation().duration(slideMs).easing('ease-in-out');
    if (!opts) return root;
    const back = opts.direction === 'back';
    const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
    // Going back, the page below is already in place; only the closing page moves.
    if (!back) entering.fromTo(property, hidden, shown);
    root.addAnimation(entering);
    if (opts.leavingEl && back)
      root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo(property, shown, hidden));
    return root;
  };
}

export const transitionBuilders: Record<PageTransition, PageAnimation> = {
  fade: cover('opacity', '0', '1'),
  rightToLeft: slideAnimation,
  downToUp: cover('transform', 'translateY(100%)', 'translateY(0)'),
};
