// Labels fit their boxes in English (the walks are in e2e/support/text-fit-walks.ts).
import { textFitWalks } from './support/text-fit-walks';

textFitWalks('en');
