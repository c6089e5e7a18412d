// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TitledPage } from './PlaceholderPage';

/** The `scrollY` property the page's content element was given. */
function contentScrollY(page: React.ReactElement): unknown {
  const { container } = render(page);
  // Read as a property of the element, not as an attribute. When no `ion-content` is drawn the
  // result is undefined, which matches neither expected value.
  const content = container.querySelector('ion-content') as (HTMLElement & { scrollY?: unknown }) | null;
  return content?.scrollY;
}

describe('a titled page content', () => {
  afterEach(cleanup);
  it.each([
    ['scrolls when the page says nothing', undefined, true],
    ['scrolls when asked to', true, true],
    ['leaves scrolling to its parts when asked to', false, false],
  ])('%s', (_name, scrollY, expected) => {
    const page = (
      <TitledPage title="t" scrollY={scrollY}>
        <p>body</p>
      </TitledPage>
    );
    // `toBe` is strict, so an undefined `scrollY` cannot pass for the false of the last row.
    expect(contentScrollY(page)).toBe(expected);
  });
});
