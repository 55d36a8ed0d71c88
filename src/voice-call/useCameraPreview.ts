/*
 * Opens, flips and releases the local camera stream for the self-view. Each open, release and
 * unmount raises the generation, so a stream that arrives late is recognised and stopped. The
 * callbacks work on the ref, which is updated together with the state, and so they stay stable
 * across renders.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { type CameraFacing, openCameraStream, stopStreamTracks } from '@/core/media/voiceCapture';

/** The self-view camera of a video call: shown on the device only, never sent. */
export function useCameraPreview() {
  const [view, setView] = useState<{
    active: boolean;
    stream: MediaStream | null;
    facing: CameraFacing;
  }>({
    active: false,
    stream: null,
    facing: 'user',
  });
  const current = useRef(view);
  current.current = view;
  const generation = useRef(0);

  const open = useCallback(async (facing: CameraFacing) => {
    const mine = ++generation.current;
    let stream: MediaStream | null = null;
    try {
      stream = await openCameraStream(facing);
    } catch {
      return;
    }
    if (!stream) return;
    // Two quick flips take generations 1 and 2; when the stream of 1 arrives it is stopped here,
    // or its camera would stay on unseen.
    if (mine !== generation.current) {
      stopStreamTracks(stream);
      return;
    }
    // The old stream stops only once the new one is there, so a failed flip keeps the current
    // picture.
    stopStreamTracks(current.current.stream);
    current.current = { active: true, stream, facing };
    setView(current.current);
  }, []);

  const release = useCallback(() => {
    generation.current += 1;
    stopStreamTracks(current.current.stream);
    // The facing survives, so the next toggle opens the same camera.
    current.current = { ...current.current, active: false, stream: null };
    setView(current.current);
  }, []);

  const toggle = useCallback(() => {
    if (current.current.active) release();
    else void open(current.current.facing);
  }, [open, release]);

  const flip = useCallback(() => {
    void open(current.current.facing === 'user' ? 'environment' : 'user');
  }, [open]);

  useEffect(
    () => () => {
      generation.current += 1;
      stopStreamTracks(current.current.stream);
    },
    [],
  );

  return { ...view, toggle, flip, release };
}
