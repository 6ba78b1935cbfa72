// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStorageBucket, PageStorageContext } from '../../helpers';
import { VirtualList } from './virtual_list';

const rowHeight = 50;

function Rows({ bucket, followIndex }: { bucket: PageStorageBucket; followIndex?: number }) {
  return (
    <PageStorageContext value={bucket}>
      <VirtualList
        count={200}
        rowHeight={() => rowHeight}
        getKey={(index) => index}
        renderRow={(index) => <p>row {index}</p>}
        scrollIdentity="rows"
        followIndex={followIndex}
        label="Rows"
      />
    </PageStorageContext>
  );
}

const scroller = () => screen.getByRole('list', { name: 'Rows' }).parentElement as HTMLElement;

describe('VirtualList', () => {
  const scrollTo = vi.fn();

  beforeEach(() => {
    Object.defineProperty(Element.prototype, 'scrollTo', { value: scrollTo, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(Element.prototype, 'scrollTo');
    scrollTo.mockReset();
  });

  it('leaves a new list at the top unscrolled, and scrolls to a row it must follow', () => {
    const bucket = new PageStorageBucket();
    const view = render(<Rows bucket={bucket} />);
    expect(screen.getByText('row 0')).toBeInTheDocument();
    // A write there would make the browser lay out the whole new page while it is being built.
    expect(scrollTo).not.toHaveBeenCalled();

    view.rerender(<Rows bucket={bucket} followIndex={120} />);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo.mock.lastCall?.[0]).toMatchObject({ top: expect.any(Number) as number });
  });

  it('starts a list shown again where it was left, drawn there at once', () => {
    const bucket = new PageStorageBucket();
    const first = render(<Rows bucket={bucket} />);
    scroller().scrollTop = 100 * rowHeight;
    first.unmount();

    render(<Rows bucket={bucket} />);
    expect(scroller().scrollTop).toBe(100 * rowHeight);
    expect(screen.getByText('row 100')).toBeInTheDocument();
    expect(screen.queryByText('row 0')).not.toBeInTheDocument();
  });
});
