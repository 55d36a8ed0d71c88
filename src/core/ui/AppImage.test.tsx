/*
 * Exercises AppImage through the DOM it renders, with load and error events fired by hand in place
 * of real downloads. The first group runs on fake timers, so retry delays can be checked to the
 * millisecond, and compares img nodes to tell a real new attempt from a mere re-render. The second
 * group covers what is drawn for given props: source sets, placeholders, cached and preloaded
 * pictures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeSrcSet } from '../media/mediaUrl';
import { AppImage, preloadPicture } from './AppImage';

/**
 * Relative media paths are expected to resolve against the page's origin.
 */
const origin = window.location.origin;
/**
 * The role query skips aria-hidden elements and throws on more than one match, so this finds the
 * current picture and not the earlier one lying over it.
 */
const picture = (name = '老照片') => screen.getByRole('img', { name });
/**
 * Wrapped in act so that state set by a timer is rendered before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('AppImage retries', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Real timers come back after each test, so the fake clock cannot stall tests outside this
  // group.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('retries twice after 600 ms and 1200 ms, then shows the failure box', () => {
    render(<AppImage src="/media/a.jpg" alt="老照片" />);
    const first = picture();
    fireEvent.error(first);
    expect(screen.getByRole('status')).toHaveTextContent('正在重试…');
    // One millisecond short of the 600 ms delay, the failed node must still be in place.
    advance(599);
    expect(picture()).toBe(first);
    advance(1);
    expect(screen.queryByRole('status')).toBeNull();
    const second = picture();
    // A new node, not just new state, proves that the element was remounted, which is what makes
    // the browser try the same URL again.
    expect(second).not.toBe(first);

    fireEvent.error(second);
    expect(screen.getByRole('status')).toHaveTextContent('正在重试…');
    // The second wait is twice the first, so 1199 ms is still too early and 1200 ms is due.
    advance(1199);
    expect(picture()).toBe(second);
    advance(1);
    const third = picture();
    expect(third).not.toBe(second);

    // The first attempt plus two retries makes three failures, after which the component gives up.
    fireEvent.error(third);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('图片加载失败')).toBeInTheDocument();
    // Long past both delays, no forgotten timer may bring the picture back.
    advance(10_000);
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('shows the picture when the third attempt loads', () => {
    render(<AppImage src="/media/a.jpg" alt="老照片" />);
    fireEvent.error(picture());
    advance(600);
    fireEvent.error(picture());
    advance(1200);
    fireEvent.load(picture());
    expect(picture()).toHaveClass('opacity-100');
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByText('图片加载失败')).toBeNull();
  });

  it('grants three more attempts on a manual reload', () => {
    render(<AppImage src="/media/a.jpg" alt="老照片" />);
    fireEvent.error(picture());
    advance(600);
    fireEvent.error(picture());
    advance(1200);
    fireEvent.error(picture());
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    const fresh = picture();
    // The reload mounts a picture that is not yet loaded, so it starts transparent again.
    expect(fresh).toHaveClass('opacity-0');
    fireEvent.error(fresh);
    // A retry notice instead of the failure box shows that the failure count was reset; a fourth
    // counted failure would have ended the attempts at once.
    expect(screen.getByRole('status')).toBeInTheDocument();
  });

  it('keeps the old picture while a new src loads, and fades the new one in', () => {
    const { container, rerender } = render(<AppImage src="/media/a.jpg" alt="老照片" />);
    fireEvent.load(picture());
    rerender(<AppImage src="/media/b.jpg" alt="老照片" />);
    const next = picture();
    expect(next).toHaveAttribute('src', `${origin}/media/b.jpg`);
    expect(next).toHaveClass('opacity-0', 'duration-300');
    // The earlier picture is hidden from assistive technology, so it has to be found by selector
    // and not by role.
    const earlier = container.querySelector('img[aria-hidden="true"]');
    expect(earlier).toHaveAttribute('src', `${origin}/media/a.jpg`);
    // With an earlier picture still covering the box, a skeleton would only flash, so none is
    // drawn.
    expect(container.querySelector('.animate-pulse')).toBeNull();

    fireEvent.load(next);
    expect(next).toHaveClass('opacity-100');
    expect(container.querySelector('img[aria-hidden="true"]')).toBeNull();
  });

  it('draws a picture it has drawn before as loaded when it comes back, until it fails', () => {
    const { container, rerender } = render(<AppImage src="/media/a.jpg" alt="老照片" />);
    fireEvent.load(picture());
    rerender(<AppImage src="/media/b.jpg" alt="老照片" />);
    fireEvent.load(picture());
    // The first picture returns after having loaded once, so it counts as loaded without a new
    // load event.
    rerender(<AppImage src="/media/a.jpg" alt="老照片" />);
    expect(picture()).toHaveAttribute('src', `${origin}/media/a.jpg`);
    expect(picture()).toHaveClass('opacity-100');
    // Nothing has to be bridged when the new picture is visible at once.
    expect(container.querySelector('img[aria-hidden="true"]')).toBeNull();
    // Gone from the cache and failing: it waits for its retry like any other picture.
    fireEvent.error(picture());
    // A failure takes back the remembered loaded state, otherwise a broken picture would stay
    // opaque.
    expect(picture()).toHaveClass('opacity-0');
    expect(screen.getByRole('status')).toHaveTextContent('正在重试…');
  });

  it('drops the old picture at once when the new src fails, showing skeleton and notice', () => {
    const { container, rerender } = render(<AppImage src="/media/a.jpg" alt="老照片" />);
    fireEvent.load(picture());
    rerender(<AppImage src="/media/b.jpg" alt="老照片" />);
    fireEvent.error(picture());
    expect(container.querySelector('img[aria-hidden="true"]')).toBeNull();
    // The earlier picture no longer fills the box, so the skeleton takes over under the notice.
    expect(container.querySelector('.animate-pulse')).not.toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('正在重试…');
  });

  it('cancels a pending retry when src changes and starts again from zero failures', () => {
    const { rerender } = render(<AppImage src="/media/a.jpg" alt="老照片" />);
    fireEvent.error(picture());
    advance(600);
    // The second failure starts a 1200 ms wait, which is still running when src changes.
    fireEvent.error(picture());
    rerender(<AppImage src="/media/b.jpg" alt="老照片" />);
    expect(screen.queryByRole('status')).toBeNull();
    const next = picture();
    advance(5_000);
    // The 5000 ms go well beyond that wait, so an unchanged node means the old timer did not
    // remount the new picture.
    expect(picture()).toBe(next);
    // Three fresh attempts for the new picture.
    fireEvent.error(next);
    // The first wait for the new picture is 600 ms again; a count carried over would have given a
    // longer wait or the failure box.
    advance(600);
    fireEvent.error(picture());
    advance(1200);
    // Two failures leave the third attempt on screen.
    expect(screen.getByRole('img', { name: '老照片' })).toBeInTheDocument();
  });

  it('cancels the wait when it goes away', () => {
    const spy = vi.spyOn(globalThis, 'clearTimeout');
    const { unmount } = render(<AppImage src="/media/a.jpg" alt="老照片" />);
    fireEvent.error(picture());
    unmount();
    expect(spy).toHaveBeenCalled();
    // The empty timer queue is the real proof; the spy alone could have seen some other
    // clearTimeout call.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AppImage content', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
  ])('blank src %j shows the failure box, or the fallback when given', (src) => {
    const { rerender } = render(<AppImage src={src} alt="头像" />);
    expect(screen.getByText('图片加载失败')).toBeInTheDocument();
    // Without a URL there is nothing to retry, so the reload button leaves the failure box as it
    // is.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('图片加载失败')).toBeInTheDocument();
    rerender(<AppImage src={src} alt="头像" fallback={<span>无头像</span>} />);
    expect(screen.getByText('无头像')).toBeInTheDocument();
    expect(screen.queryByText('图片加载失败')).toBeNull();
  });

  it('offers alternative formats ahead of the image, leaving out incomplete ones', () => {
    const { container } = render(
      <AppImage
        src="media/a.jpg"
        alt="老照片"
        srcSet="/a-1x.jpg 1x, , //cdn.example.cn/a-2x.jpg 2x"
        sizes="50vw"
        loading="eager"
        fetchPriority="high"
        sources={[
          { mimeType: 'image/avif', srcSet: 'a.avif 400w,a-big.avif   800w' },
          { mimeType: '', srcSet: 'x.webp 1x' },
          { mimeType: 'image/webp', srcSet: '  ' },
        ]}
      />,
    );
    const sources = container.querySelectorAll('picture > source');
    // One entry has no type and another has only spaces for its srcSet; just the AVIF one is
    // complete.
    expect(sources).toHaveLength(1);
    expect(sources[0]).toHaveAttribute('type', 'image/avif');
    // The input has no space after its comma and three before 800w; the result has one space in
    // each place and absolute URLs.
    expect(sources[0]).toHaveAttribute(
      'srcset',
      `${origin}/a.avif 400w, ${origin}/a-big.avif 800w`,
    );
    expect(sources[0]).toHaveAttribute('sizes', '50vw');
    const image = picture();
    expect(image).toHaveAttribute('src', `${origin}/media/a.jpg`);
    // The empty candidate between the commas is dropped, and the protocol-relative URL is left as
    // written.
    expect(image).toHaveAttribute('srcset', `${origin}/a-1x.jpg 1x, //cdn.example.cn/a-2x.jpg 2x`);
    expect(image).toHaveAttribute('loading', 'eager');
    expect(image).toHaveAttribute('decoding', 'async');
    expect(image).toHaveAttribute('fetchpriority', 'high');
  });

  it('shows the placeholder inside the skeleton until the picture loads', () => {
    const { container } = render(
      <AppImage src="/a.jpg" alt="老照片" placeholderSrc="/a-tiny.jpg" />,
    );
    const skeleton = container.querySelector('.animate-pulse');
    expect(skeleton?.querySelector('img')).toHaveAttribute('src', `${origin}/a-tiny.jpg`);
    // Lazy too: an off-screen card must not fetch its placeholder either.
    expect(skeleton?.querySelector('img')).toHaveAttribute('loading', 'lazy');
    expect(picture()).toHaveAttribute('loading', 'lazy');
    fireEvent.load(picture());
    expect(container.querySelector('.animate-pulse')).toBeNull();
  });

  it('leaves out a placeholder that is the picture itself', () => {
    const { container } = render(<AppImage src="/a.jpg" alt="老照片" placeholderSrc="/a.jpg" />);
    // Only the small image is left out; the skeleton itself still shows that something is loading.
    expect(container.querySelector('.animate-pulse img')).toBeNull();
    expect(container.querySelector('.animate-pulse')).not.toBeNull();
  });

  it('shows a cached picture at once, without a skeleton', () => {
    // An image that reports complete with a natural width above zero is already available, so the
    // component must show it without waiting for a load event. Complete alone would not do, since
    // a broken image reports it too, with width 0.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(640);
    const { container } = render(<AppImage src="/a.jpg" alt="老照片" />);
    expect(picture()).toHaveClass('opacity-100');
    expect(container.querySelector('.animate-pulse')).toBeNull();
  });

  it.each([
    ['draws it loaded at once', '/media/ahead.jpg', undefined, 'opacity-100'],
    [
      'leaves one with other sources to load',
      '/media/ahead-b.jpg',
      '/media/b-2x.jpg 2x',
      'opacity-0',
    ],
  ])('a picture fetched ahead: %s', (_label, src, srcSet, shown) => {
    // Collects each image the preloader creates, so the test can read its src and finish the
    // download by calling onload.
    const fetched: { onload: (() => void) | null; src: string }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        src = '';
        constructor() {
          fetched.push(this);
        }
      },
    );
    try {
      // Each row uses its own path, so a picture remembered from one row cannot decide the result
      // of the other.
      preloadPicture(src);
      expect(fetched.map((image) => image.src)).toEqual([`${origin}${src}`]);
      fetched[0]?.onload?.();
      // With a srcSet the browser may pick a different file than the one fetched ahead, so that
      // picture must wait for its own load.
      render(<AppImage src={src} srcSet={srcSet} alt="老照片" />);
      expect(picture()).toHaveClass(shown);
    } finally {
      // In a finally block, so a failed assertion does not leave the stubbed Image in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['', undefined],
    [' , ,', undefined],
    ['a.jpg 1x', `${origin}/a.jpg 1x`],
    ['https://x.cn/a.jpg 300w , b.jpg\t600w', `https://x.cn/a.jpg 300w, ${origin}/b.jpg 600w`],
  ])('normalizeSrcSet(%j)', (input, expected) => {
    // Input without a usable candidate gives undefined, so no srcset attribute is written. In the
    // last row the absolute URL stays as it is, the relative one gains the origin, and the tab
    // before 600w becomes a space.
    expect(normalizeSrcSet(input)).toBe(expected);
  });
});
