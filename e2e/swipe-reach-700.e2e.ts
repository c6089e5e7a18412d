// Every tall page's last control reached by a finger's swipe at 390×700 (the walks are in
// e2e/support/swipe-reach-walks.ts).
import { swipeReachWalks } from './support/swipe-reach-walks';

swipeReachWalks(700);
