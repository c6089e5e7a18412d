import { fixAutoLines } from '@/toolkit/utils';

/** Text helpers of the app module. */
export const Strings = {
  /** "" for an empty text; otherwise the text with a break opportunity after every character. */
  autoLineString(text: string): string {
    return text === '' ? '' : fixAutoLines(text);
  },
};
