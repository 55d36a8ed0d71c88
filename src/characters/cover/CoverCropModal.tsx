/*
 * A full-screen dialog for framing a picked picture as a square. The outer component only decides
 * whether a dialog exists and gives each file its own key; the inner one holds the state. The
 * inner one makes an object URL for the file, the cropper reports the framed pixels into a ref,
 * and confirming passes both to cropToJpegFile and the result to onConfirm. Closing is up to the
 * parent, which has to set `file` to null.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import Cropper, { type Point } from 'react-easy-crop';
import { PrimaryButton, SecondaryButton } from '@/core/ui/buttons';
import { useLayer } from '@/core/ui/layerStack';
import { layerStyle } from '@/core/ui/layers';
import { showToast } from '@/core/ui/toast';
import { useBodyScrollLock } from '@/core/ui/useBodyScrollLock';
import { CROP_FAILED_MESSAGE, cropToJpegFile, type PixelArea } from './cropImage';

export interface CoverCropModalProps {
  file: File | null;
  onCancel: () => void;
  onConfirm: (file: File) => void | Promise<void>;
}

/** The full-screen square framing of a picked picture; hands back a JPEG of the framed area. */
export default function CoverCropModal({ file, onCancel, onConfirm }: CoverCropModalProps) {
  if (!file) return null;
  // A new file starts over: position, zoom, framed area and its own local address.
  return (
    <OpenCropModal key={fileKey(file)} file={file} onCancel={onCancel} onConfirm={onConfirm} />
  );
}

/**
 * Keys follow the File object, not its name: two picks both called 'a.png' get 1 and 2 and so a
 * fresh dialog each, while a re-render with the same object keeps its state. The weak map does not
 * keep old files in memory.
 */
const fileIds = new WeakMap<File, number>();
let nextFileId = 0;
function fileKey(file: File): number {
  let id = fileIds.get(file);
  if (id === undefined) {
    nextFileId += 1;
    id = nextFileId;
    fileIds.set(file, id);
  }
  return id;
}

function OpenCropModal({
  file,
  onCancel,
  onConfirm,
}: {
  file: File;
  onCancel: () => void;
  onConfirm: (file: File) => void | Promise<void>;
}) {
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [processing, setProcessing] = useState(false);
  // A ref, because the area is read only on confirm and a change to it needs no render.
  const areaRef = useRef<PixelArea | null>(null);
  // Set at once, whereas the `processing` state shows only after a render. A second tap in between
  // is stopped by this ref.
  const processingRef = useRef(false);
  useBodyScrollLock(true);
  useLayer('players', true, onCancel);

  useEffect(() => {
    // Made in the effect so that each URL is paired with a revoke, on unmount or a change of file.
    // Until the state is set the cropper is not rendered.
    const url = URL.createObjectURL(file);
    setImageUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);

  const confirm = async () => {
    const area = areaRef.current;
    if (!imageUrl || !area || processingRef.current) return;
    processingRef.current = true;
    setProcessing(true);
    try {
      let cropped: File;
      try {
        cropped = await cropToJpegFile(imageUrl, area, file.name);
      } catch {
        // The dialog stays open and its buttons work again; the user may simply retry.
        showToast('fail', CROP_FAILED_MESSAGE);
        return;
      }
      // Awaited inside the outer try, so the dialog stays busy until the parent's own work, such
      // as an upload, has settled. The inner catch covers the crop alone.
      await onConfirm(cropped);
    } finally {
      // Also runs after the early return above, which is what makes a retry possible.
      processingRef.current = false;
      setProcessing(false);
    }
  };

  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-label="调整封面"
      className="fixed inset-0 flex flex-col bg-black text-white"
      style={layerStyle('players')}
    >
      <div className="flex h-14 shrink-0 items-center justify-between px-4 pt-[env(safe-area-inset-top)]">
        <span aria-hidden="true" className="size-11" />
        <h2 className="font-semibold text-[17px]">调整封面</h2>
        <button
          type="button"
          aria-label="取消裁剪"
          onClick={onCancel}
          className="inline-flex size-11 items-center justify-center rounded-full bg-white/15 text-lg active:bg-white/25"
        >
          ✕
        </button>
      </div>
      <div className="relative min-h-0 flex-1">
        {imageUrl ? (
          <Cropper
            image={imageUrl}
            crop={crop}
            zoom={zoom}
            aspect={1}
            showGrid
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_area, pixels) => {
              // The second argument is the frame in the picture's own pixels, the unit
              // cropToJpegFile cuts in.
              areaRef.current = pixels;
            }}
            style={{ cropAreaStyle: { border: '1px solid rgba(255,255,255,0.8)' } }}
          />
        ) : null}
      </div>
      <div className="grid shrink-0 grid-cols-2 gap-3 px-4 pt-3 pb-[calc(env(safe-area-inset-bottom)+16px)]">
        <SecondaryButton
          size="lg"
          disabled={processing}
          onClick={onCancel}
          className="border-white/40 bg-white/10 text-white active:bg-white/20"
        >
          取消
        </SecondaryButton>
        <PrimaryButton loading={processing} onClick={() => void confirm()}>
          确认
        </PrimaryButton>
      </div>
    </div>,
    document.body,
  );
}
