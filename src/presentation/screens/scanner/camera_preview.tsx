import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { AppColors } from '../../../core/constants/app_colors';
import Typography from '@mui/material/Typography';
import { errorTexts, isPermissionRefusal } from '../../../core/constants/error_texts';
import type { Translations } from '../../../core/l10n/texts';
import { useTexts } from '../../providers/locale_provider';
import type { CameraScanner, CameraState } from '../../../platform/camera/camera_scanner';
import { FaIcon } from '../../widgets/fa_icon';

export interface CameraPreviewProps {
  readonly camera: CameraScanner;
  /** false until the screen is first shown: the camera (and its decoder) are not fetched before */
  readonly canStart: boolean;
}

/** The camera's state, followed as it changes. */
export function useCameraState(camera: CameraScanner | null): CameraState {
  const subscribe = useCallback((listener: () => void) => camera?.onStateChange(listener) ?? (() => {}), [camera]);
  return useSyncExternalStore(subscribe, () => camera?.state ?? 'idle');
}

/** What to tell the person when the camera cannot start: refused, or failed for another reason. */
export function cameraProblem(error: unknown, texts: Translations<typeof errorTexts.uz>): { readonly title: string; readonly line: string } {
  return isPermissionRefusal(error)
    ? { title: texts.cameraDenied, line: texts.cameraDeniedHelp }
    : { title: texts.cameraFailed, line: texts.cameraFailedHelp };
}

/**
 * The camera picture filling the area (cropped, "cover"). Shown, it starts the camera; removed,
 * it stops it. Black while the camera starts; black with a white mark and what went wrong when it cannot.
 */
export function CameraPreview({ camera, canStart }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const state = useCameraState(camera);
  const errors = useTexts(errorTexts);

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
        <div
          data-testid="camera-problem"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }}
        >
          <FaIcon icon={faCircleExclamation} size={48} color={AppColors.white} />
          <Typography variant="titleMedium" component="p" sx={{ color: AppColors.white, fontWeight: 700, textAlign: 'center' }}>
            {cameraProblem(camera.error, errors).title}
          </Typography>
        </div>
      )}
    </div>
  );
}
