// Every tall page's last control reached by a finger's swipe at 390×700, and nothing overlapping
// at the end of its scroll (the walks are in e2e/support/swipe-reach-walks.ts).
import { swipeReachWalks } from './support/swipe-reach-walks';

swipeReachWalks(700);
