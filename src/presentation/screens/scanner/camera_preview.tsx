import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { AppColors } from '../../../core/constants/app_colors';
import type { CameraScanner } from '../../../platform/camera/camera_scanner';
import { FaIcon } from '../../widgets/fa_icon';

export interface CameraPreviewProps {
  readonly camera: CameraScanner;
  /** false until the screen is first shown: the camera (and its decoder) are not fetched before */
  readonly canStart: boolean;
}

/**
 * The camera picture filling the area (cropped, "cover"). Shown, it starts the camera; removed,
 * it stops it. Black while the camera starts; black with a white error mark when it cannot.
 */
export function CameraPreview({ camera, canStart }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const subscribe = useCallback((listener: () => void) => camera.onStateChange(listener), [camera]);
  const state = useSyncExternalStore(subscribe, () => camera.state);

  useEffect(() => {
    camera.attach(video.current);
    return () => {
      camera.attach(null);
      void camera.stop();
    };
  }, [camera]);

  useEffect(() => {
    if (canStart) void camera.start();
  }, [camera, canStart]);

  return (
    <div data-testid="camera-preview" data-state={state} style={{ position: 'absolute', inset: 0, background: AppColors.black, overflow: 'hidden' }}>
      <video
        ref={video}
        muted
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: state === 'running' ? 'block' : 'none' }}
      />
      {state === 'error' && (
        <div role="img" aria-label="Kamera xatosi" style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <FaIcon icon={faCircleExclamation} size={48} color={AppColors.white} />
        </div>
      )}
    </div>
  );
}
