// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProSlideImage } from '../../src';
import { stubObjectUrls } from '../test_support';
import { unheldPictureMs } from './picture_cache';
import { ProSlideImageWidget } from './slide_image';

let urls: ReturnType<typeof stubObjectUrls>;

beforeEach(() => {
  vi.useFakeTimers();
  urls = stubObjectUrls();
});

afterEach(() => {
  vi.useRealTimers();
});

const picture = () => document.querySelector('img');
const someBytes = (first: number) => new Uint8Array([first, 1, 2, 3]);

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
    expect(urls.createObjectURL).not.toHaveBeenCalled();
  });

  it('draws the bytes through one object URL, decoded off the main thread', async () => {
    const image = new ProSlideImage();
    const view = render(<ProSlideImageWidget image={image} fit="cover" />);
    await newBytes(image, someBytes(1));
    expect(picture()).toHaveAttribute('src', 'blob:picture-1');
    expect(picture()).toHaveAttribute('decoding', 'async');
    // Redraws of the same bytes, here or in a second view, reuse the picture.
    view.rerender(<ProSlideImageWidget image={image} fit="contain" />);
    render(<ProSlideImageWidget image={image} />);
    expect(urls.createObjectURL).toHaveBeenCalledTimes(1);
  });

  it('lets the old picture go when the bytes change, and the last one when it goes', async () => {
    const image = new ProSlideImage();
    const view = render(<ProSlideImageWidget image={image} />);
    await newBytes(image, someBytes(1));
    await newBytes(image, someBytes(2));
    expect(picture()).toHaveAttribute('src', 'blob:picture-2');
    vi.advanceTimersByTime(unheldPictureMs);
    expect(urls.revokeObjectURL.mock.calls).toEqual([['blob:picture-1']]);
    view.unmount();
    vi.advanceTimersByTime(unheldPictureMs);
    expect(urls.revokeObjectURL.mock.calls).toEqual([['blob:picture-1'], ['blob:picture-2']]);
  });

  it('keeps a picture that a view takes again before it is let go', async () => {
    const image = new ProSlideImage();
    const first = render(<ProSlideImageWidget image={image} />);
    await newBytes(image, someBytes(1));
    first.unmount();
    vi.advanceTimersByTime(unheldPictureMs / 2);
    render(<ProSlideImageWidget image={image} />);
    vi.advanceTimersByTime(unheldPictureMs * 2);
    expect(urls.revokeObjectURL).not.toHaveBeenCalled();
    expect(picture()).toHaveAttribute('src', 'blob:picture-1');
  });

  it('shows a black area for bytes that do not decode, until good bytes come', async () => {
    const image = new ProSlideImage();
    render(<ProSlideImageWidget image={image} width={100} height={60} />);
    await newBytes(image, new Uint8Array([0x6e, 0x6f, 0x74]));
    act(() => {
      fireEvent.error(picture() as HTMLImageElement);
    });
    expect(picture()).toBeNull();
    expect(screen.getByRole('img', { name: 'Slide picture unreadable' })).toHaveStyle({
      backgroundColor: 'rgb(0, 0, 0)',
    });
    await newBytes(image, someBytes(5));
    expect(picture()).toHaveAttribute('src', 'blob:picture-2');
  });
});
