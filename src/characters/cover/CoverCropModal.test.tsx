import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownToastCalls } from '@/test/toasts';
import CoverCropModal from './CoverCropModal';
import * as cropImage from './cropImage';
import { cropToJpegFile, getCropOutputSize, toJpegFileName } from './cropImage';

// The toast module is swapped for a recording one, which shownToastCalls reads later.
vi.mock('@/core/ui/toast', () => import('@/test/toasts').then((m) => m.toastModule));

// The real cropper needs a laid-out picture; this one reports a framed area on demand.
vi.mock('react-easy-crop', () => ({
  // Clicking the button plays the end of a drag. The second argument carries the pixel area the
  // dialog keeps; the first is left empty because the dialog ignores it.
  default: (props: { onCropComplete: (area: unknown, pixels: unknown) => void }) => (
    <button
      type="button"
      onClick={() => props.onCropComplete({}, { x: 10, y: 20, width: 300, height: 300 })}
    >
      framed
    </button>
  ),
}));

describe('crop output', () => {
  // Only the last extension goes, so 'a.b.png' keeps its inner dot, and a name without one simply
  // gains '.jpg'.
  it.each([
    ['IMG_01.HEIC', 'IMG_01.jpg'],
    ['a.b.png', 'a.b.jpg'],
    ['photo', 'photo.jpg'],
  ])('%s is named %s', (name, expected) => {
    expect(toJpegFileName(name)).toBe(expected);
  });

  // The three rows are a frame under the limit, one over it (6000 × 4096/6000 = 4096) and a
  // fractional one that rounds to 300.
  it.each([
    [
      { x: 0, y: 0, width: 3000, height: 3000 },
      { width: 3000, height: 3000 },
    ],
    [
      { x: 0, y: 0, width: 6000, height: 6000 },
      { width: 4096, height: 4096 },
    ],
    [
      { x: 0, y: 0, width: 299.6, height: 299.6 },
      { width: 300, height: 300 },
    ],
  ])('a frame of %j gives %j', (area, size) => {
    expect(getCropOutputSize(area)).toEqual(size);
  });

  describe('drawing', () => {
    // One log shared by both canvas stubs: the drawImage arguments come first, then the size, type
    // and quality seen by toBlob. It is emptied after each test because the tests index into it.
    const drawn: unknown[][] = [];
    afterEach(() => {
      drawn.length = 0;
      vi.unstubAllGlobals();
    });

    function stubCanvas(blob: Blob | null) {
      // Setting `src` fires onload from a timer, so the handler is found even if it is assigned
      // after `src`.
      vi.stubGlobal(
        'Image',
        class {
          onload: (() => void) | null = null;
          set src(_url: string) {
            setTimeout(() => this.onload?.(), 0);
          }
        },
      );
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
        drawImage: (...args: unknown[]) => drawn.push(args),
      } as unknown as CanvasRenderingContext2D);
      // A plain function rather than an arrow, because `this` has to be the canvas whose width and
      // height are logged.
      vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
        this: HTMLCanvasElement,
        callback,
        type,
        quality,
      ) {
        drawn.push([this.width, this.height, type, quality]);
        callback(blob);
      });
    }

    it('scales an oversized frame to the canvas limit instead of failing', async () => {
      stubCanvas(new Blob(['jpeg']));
      const file = await cropToJpegFile(
        'blob:x',
        { x: 5, y: 6, width: 6000, height: 6000 },
        'big.png',
      );
      expect(file).toMatchObject({ name: 'big.jpg', type: 'image/jpeg' });
      // The first argument, the image, is dropped. What remains is the source frame at full size
      // followed by the scaled target, so the whole frame is kept and only the output shrinks.
      expect(drawn[0]?.slice(1)).toEqual([5, 6, 6000, 6000, 0, 0, 4096, 4096]);
      expect(drawn[1]).toEqual([4096, 4096, 'image/jpeg', 0.92]);
    });

    it('an encoder without data fails with the retry message', async () => {
      // A null blob is how toBlob reports that it could not encode.
      stubCanvas(null);
      await expect(
        cropToJpegFile('blob:x', { x: 0, y: 0, width: 10, height: 10 }, 'a.png'),
      ).rejects.toThrow('裁剪失败，请重试');
    });
  });
});

describe('CoverCropModal', () => {
  const picked = new File(['png'], 'IMG_01.HEIC', { type: 'image/heic' });

  it('"确认" does nothing before a framed area, then confirms the cropped file', async () => {
    const cropped = new File(['jpeg'], 'IMG_01.jpg', { type: 'image/jpeg' });
    const crop = vi.spyOn(cropImage, 'cropToJpegFile').mockResolvedValue(cropped);
    const onConfirm = vi.fn();
    render(<CoverCropModal file={picked} onCancel={() => undefined} onConfirm={onConfirm} />);
    const dialog = await screen.findByRole('dialog', { name: '调整封面' });
    expect(dialog).toBeInTheDocument();
    // No area has been reported yet, so the confirm handler returns before cropping.
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(crop).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'framed' }));
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith(cropped));
    // The first argument is the object URL, which differs from run to run, so only the area and
    // file name are compared.
    expect(crop.mock.calls[0]?.slice(1)).toEqual([
      { x: 10, y: 20, width: 300, height: 300 },
      'IMG_01.HEIC',
    ]);
  });

  it('a failed crop is toasted and the dialog stays usable', async () => {
    // The error says 'decode', yet the toast has to show the fixed retry message: the cause is not
    // passed on to the user.
    vi.spyOn(cropImage, 'cropToJpegFile').mockRejectedValue(new Error('decode'));
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<CoverCropModal file={picked} onCancel={onCancel} onConfirm={onConfirm} />);
    await userEvent.click(await screen.findByRole('button', { name: 'framed' }));
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(shownToastCalls()).toContainEqual(['fail', '裁剪失败，请重试']));
    expect(onConfirm).not.toHaveBeenCalled();
    // Cancel is disabled while a crop is running, so a click that gets through also shows the busy
    // state was cleared.
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onCancel).toHaveBeenCalled();
  });

  it('releases the local address of the picture when it closes', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { rerender } = render(
      <CoverCropModal file={picked} onCancel={() => undefined} onConfirm={() => undefined} />,
    );
    await screen.findByRole('button', { name: 'framed' });
    // A null file unmounts the inner dialog, and its effect cleanup revokes the URL.
    rerender(<CoverCropModal file={null} onCancel={() => undefined} onConfirm={() => undefined} />);
    expect(revoke).toHaveBeenCalled();
  });
});
