/*
 * Draws the photo editor page and turns what happens in the crop view into calls on a
 * PhotoEditorController. The crop view loads the controller's current bytes into an image, places
 * a first rectangle and reports it in photo pixels, then declares the photo ready, which enables
 * rotating and confirming. The crop library works in percentages here, so two helpers convert
 * between those and photo pixels. A rotation changes the controller's crop key; React then
 * discards the whole crop view with its local state, and a new one loads the turned photo.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { arrowUndoOutline, checkmark, close, reloadOutline } from 'ionicons/icons';
import { ReactCrop, type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import { useController } from '../../core/app/useController';
import { useTr, type Tr } from '../../l10n/Language';
import { initialCropRect, type PhotoRect, type PixelSize } from './imageGeometry';
import { PhotoEditorController } from './PhotoEditorController';
import './PhotoEditorScreen.css';

/** The element's size, followed as it changes. */
function useAreaSize(element: RefObject<HTMLElement | null>): PixelSize {
  const [size, setSize] = useState<PixelSize>({ width: 0, height: 0 });
  useEffect(() => {
    const target = element.current;
    // Nothing to follow without an element; the size stays 0 × 0, and the crop view keeps its
    // photo hidden.
    if (!target) return;
    const measure = () => {
      const { width, height } = target.getBoundingClientRect();
      // Keeps the old object when both sides are the same, so React has no new state to render.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    // Takes the first size directly instead of waiting for the observer to report.
    measure();
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * Photo pixels to percentages of the photo. For 72, 72, 1528, 1128 on a 1600 × 1200 photo: x =
 * 4.5, y = 6, width = 1456 / 1600 = 91 % and height = 1056 / 1200 = 88 %. Both sides of the photo
 * must be above zero.
 */
function percentOf(rect: PhotoRect, photo: PixelSize): PercentCrop {
  return {
    unit: '%',
    x: (rect.left / photo.width) * 100,
    y: (rect.top / photo.height) * 100,
    width: ((rect.right - rect.left) / photo.width) * 100,
    height: ((rect.bottom - rect.top) / photo.height) * 100,
  };
}

/**
 * The way back from percentages to photo pixels: on a photo 1600 wide, x = 25 and width = 50 give
 * left = 400 and right = 400 + 800 = 1200. The results are not rounded, so the edges can be
 * fractions of a pixel.
 */
function rectOf(crop: PercentCrop, photo: PixelSize): PhotoRect {
  const left = (crop.x / 100) * photo.width;
  const top = (crop.y / 100) * photo.height;
  return { left, top, right: left + (crop.width / 100) * photo.width, bottom: top + (crop.height / 100) * photo.height };
}

/**
 * Screen reader texts for the crop area and its eight handles. The property names are those that
 * ReactCrop's ariaLabels expects, so they cannot be renamed freely.
 */
function cropLabels(tr: Tr) {
  return {
    cropArea: tr('Utilisez les flèches pour déplacer le cadre', 'Use the arrow keys to move the crop selection area'),
    nwDragHandle: tr('Utilisez les flèches pour déplacer le coin haut gauche', 'Use the arrow keys to move the north west drag handle'),
    nDragHandle: tr('Utilisez les flèches pour déplacer le bord haut', 'Use the up and down arrow keys to move the north drag handle'),
    neDragHandle: tr('Utilisez les flèches pour déplacer le coin haut droit', 'Use the arrow keys to move the north east drag handle'),
    eDragHandle: tr('Utilisez les flèches pour déplacer le bord droit', 'Use the up and down arrow keys to move the east drag handle'),
    seDragHandle: tr('Utilisez les flèches pour déplacer le coin bas droit', 'Use the arrow keys to move the south east drag handle'),
    sDragHandle: tr('Utilisez les flèches pour déplacer le bord bas', 'Use the up and down arrow keys to move the south drag handle'),
    swDragHandle: tr('Utilisez les flèches pour déplacer le coin bas gauche', 'Use the arrow keys to move the south west drag handle'),
    wDragHandle: tr('Utilisez les flèches pour déplacer le bord gauche', 'Use the up and down arrow keys to move the west drag handle'),
  };
}

/**
 * The photo with its crop rectangle, fitted into the area. It reports each
 * rectangle in pixels of the photo (the first one when the photo is in) and
 * whether its photo is ready; a new crop key builds a new one.
 */
const CropView = observer(function CropView({ controller, area }: { controller: PhotoEditorController; area: PixelSize }) {
  const tr = useTr();
  const image = useRef<HTMLImageElement>(null);
  const bytes = controller.bytes;
  // The photo reaches the image element through an address let go with the view.
  useEffect(() => {
    // The bytes are offered as a JPEG blob under a temporary address. The browser keeps the blob
    // alive until that address is revoked, so without the cleanup each rotation would leave
    // another photo in memory.
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    image.current?.setAttribute('src', url);
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  // The photo's own pixel size, unknown until the image has loaded. Until then the image is hidden
  // and changes to the crop are not reported.
  const [photo, setPhoto] = useState<PixelSize>();
  // Kept in percentages, so the rectangle stays on the same part of the photo when the area, and
  // with it the displayed size, changes.
  const [crop, setCrop] = useState<PercentCrop>();
  const [broken, setBroken] = useState(false);

  // The largest scale at which the whole photo fits: 1600 × 1200 in an area of 400 × 600 gives
  // min(0.25, 0.5) = 0.25, shown as 400 × 300. It is not limited to 1, so a small photo is
  // enlarged. Zero means that the photo or the area has no size yet, and the image stays hidden.
  const fit = photo && area.width > 0 && area.height > 0 ? Math.min(area.width / photo.width, area.height / photo.height) : 0;

  return (
    <div
      className="zb-photo-editor__crop"
      data-testid="crop-area"
      onPointerDownCapture={() => controller.markTouched()}
      // Moving the rectangle with the keys counts as touching it.
      onKeyDownCapture={() => controller.markTouched()}
    >
      {!broken ? (
        <ReactCrop crop={crop} onChange={(_, percent) => {
          setCrop(percent);
          // Without the photo's size, percentages cannot be turned into pixels.
          if (photo) controller.reportRect(rectOf(percent, photo));
        }} keepSelection ariaLabels={cropLabels(tr)}>
          <img
            ref={image}
            className="zb-photo-editor__photo"
            alt={tr('Photo à recadrer', 'Photo to crop')}
            style={fit > 0 && photo ? { width: `${photo.width * fit}px`, height: `${photo.height * fit}px` } : { visibility: 'hidden' }}
            onLoad={(event) => {
              const image = event.currentTarget;
              // The natural size is that of the decoded photo, whatever the CSS size of the
              // element; the reported rectangles refer to it.
              const size = { width: image.naturalWidth, height: image.naturalHeight };
              const first = initialCropRect(size.width, size.height);
              // The new state is only visible in the next render, so the lines below work with the
              // local size and rectangle instead.
              setPhoto(size);
              setCrop(percentOf(first, size));
              // Reported before the photo is declared ready, so a rectangle is in place as soon as
              // confirming becomes possible. It does not count as a touch: confirming now still
              // gives the whole photo.
              controller.reportRect(first);
              controller.setReady(true);
            }}
            onError={() => {
              // Takes the cropper and its image off the page. With ready false, rotate and confirm
              // stay disabled, and retaking is the way out.
              setBroken(true);
              controller.setReady(false);
            }}
          />
        </ReactCrop>
      ) : null}
    </div>
  );
});

/**
 * The photo editor: the photo with a free crop rectangle, a quarter turn at
 * a time, confirmed or retaken. Confirming without touching the crop area
 * keeps the whole photo.
 */
export const PhotoEditorScreen = observer(function PhotoEditorScreen() {
  const controller = useController(PhotoEditorController);
  const tr = useTr();
  const area = useRef<HTMLDivElement>(null);
  // Measured here and not in the crop view, so a view built anew after a rotation knows the area
  // from its first render.
  const size = useAreaSize(area);
  // Two different locks: retaking only has to wait for running work, while rotating and confirming
  // also need a loaded photo. The controller checks the same conditions itself, so the disabled
  // buttons only make them visible.
  const { busy, canEdit } = controller;
  // Shared by the close icon and the button at the bottom, which do the same thing.
  const retake = tr('Reprendre', 'Retake');

  return (
    <div className="zb-photo-editor" data-testid="photo-editor">
      <header className="zb-photo-editor__bar">
        <button
          type="button"
          className="zb-photo-editor__icon-button"
          aria-label={retake}
          title={retake}
          disabled={busy}
          onClick={() => controller.retake()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <h1 className="zb-photo-editor__title">{controller.cropTitle ?? tr('Recadrer la photo', 'Crop the photo')}</h1>
        <span className="zb-photo-editor__icon-space" aria-hidden="true" />
      </header>
      <div ref={area} className="zb-photo-editor__area">
        <CropView key={controller.cropKey} controller={controller} area={size} />
      </div>
      <div className="zb-photo-editor__actions">
        <button type="button" className="zb-photo-editor__outlined" disabled={busy} onClick={() => controller.retake()}>
          <IonIcon icon={arrowUndoOutline} aria-hidden="true" />
          <span className="zb-photo-editor__label">{retake}</span>
        </button>
        <button
          type="button"
          className="zb-photo-editor__tonal"
          aria-label={tr('Pivoter', 'Rotate')}
          title={tr('Pivoter', 'Rotate')}
          disabled={!canEdit}
          onClick={() => void controller.rotate()}
        >
          <IonIcon icon={reloadOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="zb-photo-editor__filled"
          disabled={!canEdit}
          aria-busy={busy || undefined}
          onClick={() => void controller.confirm()}
        >
          {busy ? <span className="zb-photo-editor__ring" aria-hidden="true" /> : <IonIcon icon={checkmark} aria-hidden="true" />}
          <span className="zb-photo-editor__label">{tr('Valider', 'Confirm')}</span>
        </button>
      </div>
    </div>
  );
});
