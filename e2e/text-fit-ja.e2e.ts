// Labels fit their boxes in Japanese (the walks are in e2e/support/text-fit-walks.ts).
import { textFitWalks } from './support/text-fit-walks';

textFitWalks('ja');
