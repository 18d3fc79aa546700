/*
 * Draws the full-screen camera page around an InAppCameraController, which decides everything
 * about the camera itself. After mounting, the page hands the controller a way to find the video
 * element and the picture's area, and then starts it. From then on the render follows the
 * controller's observable state: a spinner while no camera shows, the picture once one does, a
 * veil during a shot, or an error panel. Button presses and taps go back to the controller, which
 * also closes the page. The measured size of the area only shapes the preview drawn here; the
 * camera gets its own area from the layout.
 */
import { useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cameraOutline, cameraReverseOutline, close, flash, flashOff } from 'ionicons/icons';
import { useController } from '../../core/app/useController';
import { CameraFlashMode, type ScreenArea } from '../../core/platform/Camera';
import { useTr, type Tr } from '../../l10n/Language';
import { cameraOffIcon, flashAutoIcon } from './cameraIcons';
import { coverScale, fittedPreviewSize, previewAspectRatio } from './cameraGeometry';
import { CamError, InAppCameraController } from './InAppCameraController';
import './InAppCameraScreen.css';

/**
 * A size in CSS pixels. Zero by zero stands for "not measured yet", and the screen keeps the
 * preview hidden until both sides are above zero.
 */
interface AreaSize {
  readonly width: number;
  readonly height: number;
}

/** The element's size, followed as it changes. */
function useAreaSize(element: RefObject<HTMLElement | null>): AreaSize {
  const [size, setSize] = useState<AreaSize>({ width: 0, height: 0 });
  useEffect(() => {
    // Refs are filled before effects run, so the element is present here if it was rendered.
    // Without one nothing is observed and the size stays 0 × 0.
    const target = element.current;
    if (!target) return;
    const measure = () => {
      const { width, height } = target.getBoundingClientRect();
      // Giving back the old object when nothing changed lets React skip the render; a fresh object
      // with the same numbers would count as a change.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    // Measures at once, so the first real size does not have to wait for the observer's first
    // callback.
    measure();
    // Ends the observation with the page, so no measurement sets state after unmounting.
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * Where the element lies on the screen by the layout alone: the camera starts
 * while its page is still sliding in, and the slide must not move the picture
 * drawn behind the web view.
 */
function layoutArea(element: HTMLElement): ScreenArea {
  // offsetLeft and offsetTop ignore CSS transforms, unlike getBoundingClientRect, which would
  // include the current position of the slide. Each is relative to the offsetParent, so the sum up
  // the chain gives the page position: 12 px inside a parent that lies at 30 px gives x = 42. The
  // walk ends when offsetParent is null.
  let x = 0;
  let y = 0;
  for (let e: HTMLElement | null = element; e; e = e.offsetParent as HTMLElement | null) {
    x += e.offsetLeft;
    y += e.offsetTop;
  }
  return { x, y, width: element.offsetWidth, height: element.offsetHeight };
}

/**
 * The icon shows the mode in force, not the one a press would lead to. Any mode other than always
 * and off gets the automatic look.
 */
function flashLook(mode: CameraFlashMode, tr: Tr): { icon: string; label: string } {
  switch (mode) {
    case CameraFlashMode.always:
      return { icon: flash, label: tr('Flash activé', 'Flash on') };
    case CameraFlashMode.off:
      return { icon: flashOff, label: tr('Flash désactivé', 'Flash off') };
    default:
      return { icon: flashAutoIcon, label: tr('Flash automatique', 'Auto flash') };
  }
}

/**
 * Hidden from screen readers. While the camera is starting, the aria-busy on the picture area
 * tells them about the wait instead.
 */
function Spinner() {
  return <span className="zb-camera__spinner" aria-hidden="true" />;
}

/**
 * The panel offers a different first button for each error. A refusal leads to the settings, and
 * it needs no retry button because the controller starts the camera again when the app resumes.
 * Other errors offer a retry, disabled while a start runs. A retry does not clear the error
 * beforehand: the panel stays up until a start succeeds. The phone's camera app is offered in both
 * cases.
 */
const ErrorPanel = observer(function ErrorPanel({ controller, error }: { controller: InAppCameraController; error: CamError }) {
  const tr = useTr();
  const permission = error === CamError.permission;
  return (
    <div className="zb-camera__error" role="alert">
      <IonIcon className="zb-camera__error-icon" icon={cameraOffIcon} aria-hidden="true" />
      <p className="zb-camera__error-text">
        {permission
          ? tr(
              "L'accès à l'appareil photo est refusé. Autorisez-le dans les réglages, ou utilisez l'appareil photo du téléphone.",
              'Camera access is denied. Allow it in the settings, or use the phone camera.',
            )
          : tr("L'appareil photo n'a pas pu démarrer.", 'The camera could not start.')}
      </p>
      {permission ? (
        <button type="button" className="zb-camera__filled" onClick={() => controller.openSettings()}>
          {tr('Ouvrir les réglages', 'Open settings')}
        </button>
      ) : (
        <button type="button" className="zb-camera__filled" onClick={() => controller.retry()} disabled={controller.starting}>
          {tr('Réessayer', 'Retry')}
        </button>
      )}
      <button type="button" className="zb-camera__outlined" onClick={() => controller.usePhoneCamera()}>
        {tr("Utiliser l'appareil photo du téléphone", 'Use the phone camera')}
      </button>
    </div>
  );
});

/**
 * The app's own full-screen camera: the live picture covering the screen,
 * the shutter, the flash, the lens switch and tap to focus. A shot goes
 * through the photo editor; the page closes with the confirmed photo, with
 * the request to use the phone's camera app, or with nothing.
 */
export const InAppCameraScreen = observer(function InAppCameraScreen() {
  const controller = useController(InAppCameraController);
  const tr = useTr();
  // This one element is measured for the preview, receives the taps and gives the camera its
  // screen area, so all three share the same box.
  const area = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const size = useAreaSize(area);

  useEffect(() => {
    // The controller gets a function rather than the values, because it opens a camera again after
    // a lens switch or a return to the foreground. Each opening then reads the element and layout
    // of that moment.
    controller.attachPreview(() => ({
      video: video.current ?? undefined,
      area: area.current ? layoutArea(area.current) : undefined,
    }));
    // Has to come after attachPreview: until then the controller's target is an empty object, and
    // the camera would open without a video element or an area. The promise can be dropped because
    // a failed start ends up in the controller's error field.
    void controller.start();
  }, [controller]);

  const { controller: camera, error, busy } = controller;
  // False during a lens switch and while the app is away too, since the controller drops its
  // camera then; the spinner comes back without any extra state.
  const showsPreview = camera !== undefined && error === undefined;
  // The 4 / 3 only fills in while there is no camera. The preview is hidden then, so this value is
  // never seen.
  const ratio = camera ? previewAspectRatio(camera.previewSize) : 4 / 3;
  // An unmeasured area gives no size, and the preview is then only hidden, with no width, height
  // or transform.
  const fitted = size.width > 0 && size.height > 0 ? fittedPreviewSize(size.width, size.height, ratio) : undefined;
  // Enlarges the fitted box so that it covers the area. The scale of 1 for an unmeasured area goes
  // unused, because the transform is set only together with a fitted size.
  const scale = size.width > 0 && size.height > 0 ? coverScale(size.width, size.height, ratio) : 1;
  const title = controller.cropTitle ?? tr('Appareil photo', 'Camera');
  const flashState = flashLook(controller.flashMode, tr);

  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    // Only a missing camera stops a tap here; the controller looks up the camera again itself.
    if (!controller.controller) return;
    // The box as it is on screen now, unlike the layout position given to the camera, because
    // clientX and clientY are screen positions as well. A tap at clientX 210 in a box whose left
    // edge is at 10 gives x = 200.
    const box = event.currentTarget.getBoundingClientRect();
    void controller.focusAt(event.clientX - box.left, event.clientY - box.top, box.width, box.height);
  };

  return (
    <div className="zb-camera" data-testid="in-app-camera">
      <div ref={area} className="zb-camera__area" aria-busy={!showsPreview && error === undefined ? true : undefined} onClick={onTap}>
        <div
          className="zb-camera__preview"
          style={
            fitted
              ? {
                  width: `${fitted.width}px`,
                  height: `${fitted.height}px`,
                  transform: `translate(-50%, -50%) scale(${scale})`,
                  visibility: showsPreview ? 'visible' : 'hidden',
                }
              : { visibility: 'hidden' }
          }
        >
          <video ref={video} className="zb-camera__video" muted playsInline aria-hidden="true" />
        </div>
        {error === undefined && !showsPreview ? (
          <div className="zb-camera__center">
            <Spinner />
          </div>
        ) : null}
        {showsPreview && busy ? (
          <div className="zb-camera__veil">
            <Spinner />
          </div>
        ) : null}
      </div>
      {error !== undefined ? <ErrorPanel controller={controller} error={error} /> : null}

      <header className="zb-camera__top">
        <button
          type="button"
          className="zb-camera__icon-button"
          aria-label={tr('Fermer', 'Close')}
          title={tr('Fermer', 'Close')}
          disabled={busy}
          onClick={() => controller.closeCamera()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h1 className="zb-camera__title">{title}</h1>
        {controller.showsFlash ? (
          <button
            type="button"
            className="zb-camera__icon-button"
            aria-label={flashState.label}
            title={flashState.label}
            disabled={busy}
            onClick={() => controller.cycleFlash()}
          >
            <IonIcon icon={flashState.icon} aria-hidden="true" />
          </button>
        ) : (
          <span className="zb-camera__icon-space" aria-hidden="true" />
        )}
      </header>

      {error === undefined ? (
        <footer className="zb-camera__bottom">
          <button
            type="button"
            className="zb-camera__icon-button"
            aria-label={tr("Utiliser l'appareil photo du téléphone", 'Use the phone camera')}
            title={tr("Utiliser l'appareil photo du téléphone", 'Use the phone camera')}
            disabled={busy}
            onClick={() => controller.usePhoneCamera()}
          >
            <IonIcon icon={cameraOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="zb-camera__shutter"
            aria-label={tr('Prendre la photo', 'Take the photo')}
            aria-disabled={controller.ready ? undefined : true}
            onClick={() => void controller.shoot()}
          >
            <span className={controller.ready ? 'zb-camera__shutter-disc' : 'zb-camera__shutter-disc zb-camera__shutter-disc--idle'} />
          </button>
          <button
            type="button"
            className="zb-camera__icon-button"
            aria-label={tr("Changer d'objectif", 'Switch camera')}
            title={tr("Changer d'objectif", 'Switch camera')}
            disabled={!controller.canSwitchLens}
            onClick={() => void controller.switchLens()}
          >
            <IonIcon icon={cameraReverseOutline} aria-hidden="true" />
          </button>
        </footer>
      ) : null}
    </div>
  );
});
