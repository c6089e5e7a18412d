/** Lists shared by several screens: the sectioned list and the list with a fixed header and footer. */
import { Fragment, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './views.css';

export interface TableViewProps {
  sectionCount: number;
  rowCount: (section: number) => number;
  isSectionOpen: (section: number) => boolean;
  sectionHeader: (section: number) => ReactNode;
  sectionFooter?: (section: number) => ReactNode;
  rowBuilder: (section: number, row: number) => ReactNode;
  /** Drawn between two rows (after row `row`); nothing by default. */
  rowSeparator?: (row: number) => ReactNode;
  /** Insets around the whole list, CSS padding. */
  padding?: CSSProperties['padding'];
  className?: string;
}

/** The block of a section's rows, whose height follows its content over 300 ms. */
function SectionRows({ open, children }: { open: boolean; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => setHeight(el.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [open]);
  return (
    <div className="kv-table-section__rows" style={{ height: open ? height : 0 }}>
      <div ref={inner}>{open ? children : null}</div>
    </div>
  );
}

/**
 * A scrolling list with one item per section: its header, its rows while the owner says the
 * section is open, and its footer. The owner opens a section by answering `isSectionOpen`
 * differently and re-rendering.
 */
export function TableView(props: TableViewProps) {
  const sections = Array.from({ length: Math.max(0, props.sectionCount) }, (_, s) => s);
  return (
    <div className={props.className} style={{ overflowY: 'auto', padding: props.padding }}>
      {sections.map((s) => {
        const rows = Array.from({ length: Math.max(0, props.rowCount(s)) }, (_, r) => r);
        return (
          <div key={s} data-section={s}>
            {props.sectionHeader(s)}
            <SectionRows open={props.isSectionOpen(s)}>
              {rows.map((r) => (
                <Fragment key={r}>
                  {r > 0 && props.rowSeparator?.(r - 1)}
                  {props.rowBuilder(s, r)}
                </Fragment>
              ))}
            </SectionRows>
            {props.sectionFooter?.(s)}
          </div>
        );
      })}
    </div>
  );
}

export interface TableHeaderFooterViewProps {
  header: ReactNode;
  footer: ReactNode;
  rowCount: number;
  rowBuilder: (row: number) => ReactNode;
  className?: string;
}

/** A scrolling list: the header, `rowCount` rows, then the footer. */
export function TableHeaderFooterView({
  header,
  footer,
  rowCount,
  rowBuilder,
  className,
}: TableHeaderFooterViewProps) {
  return (
    <div className={className} style={{ overflowY: 'auto' }}>
      {header}
      {Array.from({ length: Math.max(0, rowCount) }, (_, r) => (
        <Fragment key={r}>{rowBuilder(r)}</Fragment>
      ))}
      {footer}
    </div>
  );
}
