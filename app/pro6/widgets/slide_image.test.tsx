// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProSlideImage } from '../../src';
import { ProSlideImageWidget } from './slide_image';

/**
 * Matches img elements only. The black area is a div with the role img, so it is null there too.
 */
const picture = () => document.querySelector('img');
/**
 * The first byte sets the pictures apart in their Base64: 1 begins it with AQ, 2 with Ag and 5
 * with BQ.
 */
const someBytes = (first: number) => new Uint8Array([first, 1, 2, 3]);
// jsdom has no native Base64 encoder, so every picture made goes through btoa.
let encodes: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The spy still calls the real btoa, so the addresses are true Base64 and the calls are merely
  // counted.
  encodes = vi.spyOn(globalThis, 'btoa');
});

afterEach(() => {
  // Also puts back the image prototype's methods that the mounting test spies on, even when that
  // test fails.
  vi.restoreAllMocks();
});

/**
 * The async act lets the redraw that the new bytes set off finish before the caller looks at the
 * page.
 */
async function newBytes(image: ProSlideImage, bytes: Uint8Array) {
  await act(async () => {
    image.bytes = bytes;
  });
}

describe('ProSlideImageWidget', () => {
  it('shows an empty box of the given size while there are no bytes', () => {
    const { container } = render(
      <ProSlideImageWidget image={new ProSlideImage()} width={100} height={60} />,
    );
    expect(picture()).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ width: '100px', height: '60px' });
    expect(encodes).not.toHaveBeenCalled();
  });

  it('draws the bytes through one URL made once, decoded off the main thread', async () => {
    const image = new ProSlideImage();
    const view = render(<ProSlideImageWidget image={image} fit="cover" />);
    await newBytes(image, someBytes(1));
    expect(picture()).toHaveAttribute('src', 'data:image/jpeg;base64,AQECAw==');
    expect(picture()).toHaveAttribute('decoding', 'async');
    // Redraws of the same bytes, here or in a second view, reuse the picture.
    view.rerender(<ProSlideImageWidget image={image} fit="contain" />);
    render(<ProSlideImageWidget image={image} />);
    // Three draws stand behind this one call: the first with bytes, the redraw with another fit,
    // and the second view.
    expect(encodes).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('img')[1]).toHaveAttribute('src', picture()?.src);
  });

  it('hands the browser the address once as it mounts: a data URL is read whole each time', async () => {
    // Taken before the spy replaces it, so that the mock can still pass the address on to the
    // element.
    const source = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
    const writes = vi.fn();
    // A plain function, not an arrow, because the real setter has to run on the very element being
    // written.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      value: string,
    ) {
      writes(value);
      source?.set?.call(this, value);
    });
    // An address can reach the element through its property or its attribute, so both ways are
    // watched and their counts added.
    const setAttribute = vi.spyOn(HTMLImageElement.prototype, 'setAttribute');
    const image = new ProSlideImage();
    // Set before the render: without bytes the widget would mount an empty box, and there would be
    // no address to count.
    image.bytes = someBytes(1);
    render(<ProSlideImageWidget image={image} width={100} height={60} />);
    const srcAttributes = setAttribute.mock.calls.filter(([name]) => name === 'src');
    expect(writes.mock.calls.length + srcAttributes.length).toBe(1);
  });

  it('follows new bytes with a picture of their own', async () => {
    const image = new ProSlideImage();
    render(<ProSlideImageWidget image={image} />);
    await newBytes(image, someBytes(1));
    await newBytes(image, someBytes(2));
    expect(picture()).toHaveAttribute('src', 'data:image/jpeg;base64,AgECAw==');
  });

  it('shows a black area for bytes that do not decode, until good bytes come', async () => {
    const image = new ProSlideImage();
    render(<ProSlideImageWidget image={image} width={100} height={60} />);
    // jsdom loads no pictures by itself, so the failure to decode is fired by hand below.
    await newBytes(image, new Uint8Array([0x6e, 0x6f, 0x74]));
    act(() => {
      fireEvent.error(picture() as HTMLImageElement);
    });
    expect(picture()).toBeNull();
    expect(screen.getByRole('img', { name: 'Slide picture unreadable' })).toHaveStyle({
      backgroundColor: 'rgb(0, 0, 0)',
    });
    // The failure belongs to the source that failed. New bytes make another one, so the img is
    // drawn again.
    await newBytes(image, someBytes(5));
    expect(picture()).toHaveAttribute('src', 'data:image/jpeg;base64,BQECAw==');
  });
});

describe('ProSlideImageWidget given an address', () => {
  const address = '/api/v1/presentation/p-1/thumbnail/0';

  it('loads the picture from it, with nothing to encode', () => {
    render(<ProSlideImageWidget image={address} fit="cover" />);
    expect(picture()).toHaveAttribute('src', address);
    expect(encodes).not.toHaveBeenCalled();
  });

  it('shows a black area when it does not load, and tries again in a new view', () => {
    const view = render(<ProSlideImageWidget image={address} width={100} height={60} />);
    act(() => {
      fireEvent.error(picture() as HTMLImageElement);
    });
    expect(screen.getByRole('img', { name: 'Slide picture unreadable' })).toBeInTheDocument();
    // Unmounting drops the widget's own note of the failure. The new view shows that nothing
    // outside it holds the address as broken.
    view.unmount();
    render(<ProSlideImageWidget image={address} />);
    expect(picture()).toHaveAttribute('src', address);
  });
});
