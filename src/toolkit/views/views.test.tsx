// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BatteryView } from './BatteryView';
import { HomeBtn } from './HomeBtn';
import { NoNetwork } from './NoNetwork';
import { QorSwitch } from './QorSwitch';
import { TableHeaderFooterView, TableView } from './TableView';

// Queries on `screen` search the whole document, so what one test rendered has to go before the
// next one looks for the same roles and texts.
afterEach(cleanup);

/**
 * Four different values, so that a colour found on an element tells which prop it came from.
 */
const colours = {
  thumbColorOff: '#111111ff',
  trackColorOff: '#222222ff',
  thumbColorOn: '#333333ff',
  trackColorOn: '#444444ff',
};

describe('QorSwitch', () => {
  it('reports the negation of its value and does not flip by itself', () => {
    const onChanged = vi.fn();
    render(<QorSwitch value={false} onChanged={onChanged} {...colours} />);
    const sw = screen.getByRole('switch');
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    // The owner here keeps passing `false`, so the switch must still read as off after the click:
    // its state comes from `value` alone.
    expect(sw.getAttribute('aria-checked')).toBe('false');
  });

  it('moves the thumb right and takes the on colours when its owner sets it on', () => {
    // Feeds the reported value back as `value`, closing the loop that the test above leaves open.
    function Owner() {
      const [on, setOn] = useState(false);
      return <QorSwitch value={on} onChanged={setOn} {...colours} />;
    }
    render(<Owner />);
    const sw = screen.getByRole('switch');
    const thumb = sw.querySelector<HTMLElement>('.kv-switch__thumb')!;
    expect(thumb.style.left).toBe('2px');
    fireEvent.click(sw);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    // Half the track's width further right than the 2px of the off position, with the same gap
    // kept.
    expect(thumb.style.left).toBe('calc(50% + 2px)');
    // `trackColorOn` as the DOM gives it back: hex 44 is 68, and the full alpha `ff` drops out of
    // the notation.
    expect(sw.style.backgroundColor).toBe('rgb(68, 68, 68)');
  });
});

describe('TableView', () => {
  it('shows a closed section as its header and footer only, and its rows with separators when open', () => {
    const props = {
      sectionCount: 2,
      // Three rows in the first section and one in the second, so that counts taken from the two
      // cannot be confused.
      rowCount: (s: number) => (s === 0 ? 3 : 1),
      sectionHeader: (s: number) => <h3>header {s}</h3>,
      sectionFooter: (s: number) => <p>footer {s}</p>,
      rowBuilder: (s: number, r: number) => (
        <span>
          row {s}.{r}
        </span>
      ),
      rowSeparator: () => <hr />,
    };
    const { rerender, container } = render(<TableView {...props} isSectionOpen={() => false} />);
    expect(screen.getByText('header 0')).toBeTruthy();
    expect(screen.getByText('footer 1')).toBeTruthy();
    expect(screen.queryByText('row 0.0')).toBeNull();
    // Same props except for the open test: the rows follow `isSectionOpen` on each render, with no
    // remount needed.
    rerender(<TableView {...props} isSectionOpen={(s) => s === 0} />);
    expect(screen.getAllByText(/^row 0\./)).toHaveLength(3);
    expect(screen.queryByText('row 1.0')).toBeNull();
    // Separators stand between rows only: three open rows give two, and the closed section adds
    // none.
    expect(container.querySelectorAll('hr')).toHaveLength(2);
  });

  it('lays the header straight above the footer without rows', () => {
    const { container } = render(
      <TableHeaderFooterView
        header={<i>head</i>}
        footer={<b>foot</b>}
        rowCount={0}
        rowBuilder={() => <u>row</u>}
      />,
    );
    // Comparing the whole markup also rules out a wrapper or an empty row container between the
    // two, which a text query would miss.
    expect(container.firstElementChild!.innerHTML).toBe('<i>head</i><b>foot</b>');
  });
});

describe('BatteryView', () => {
  it('shows the clamped number and fills the body to it', () => {
    const { container } = render(
      <BatteryView percent={150} color="#05dec4ff" size={{ width: 40, height: 20 }} />,
    );
    // 150 is cut to 100 for the number as well as for the fill, so the bar cannot run out of the
    // body.
    expect(screen.getByRole('meter').textContent).toBe('100');
    expect(container.querySelector<HTMLElement>('[data-part="fill"]')!.style.width).toBe('100%');
  });
});

describe('HomeBtn and NoNetwork', () => {
  it('call their callbacks on a tap', () => {
    const onTap = vi.fn();
    const onReload = vi.fn();
    render(
      <>
        <HomeBtn
          imagePath="images/old/panLoading.gif"
          borderColor="#05dec4ff"
          onTap={onTap}
          caption="按键设置"
          size={100}
        />
        <NoNetwork onReload={onReload} />
      </>,
    );
    // Both components are on screen together, so each button is found by its accessible name; the
    // single calls checked below also show that neither tap sets off the other callback.
    fireEvent.click(screen.getByRole('button', { name: '按键设置' }));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(onReload).toHaveBeenCalledOnce();
    expect(screen.getByText('加载失败，请检查网络')).toBeTruthy();
  });
});
