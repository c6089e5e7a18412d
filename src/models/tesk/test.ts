/** Tesk's rows of the button test: Rilo's, without the mapped test. */
import { familyATestRows } from '@/models/rilo/test';

export const teskTest = familyATestRows('tesk');
