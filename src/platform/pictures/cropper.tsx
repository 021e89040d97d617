import {
  IonButton,
  IonButtons,
  IonFooter,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area } from 'react-easy-crop';
import {
  aspectLabels,
  aspectRatioOf,
  canvasQuality,
  clampArea,
  initialAspect,
  type PixelArea,
} from './crop_math';
import type { CropAspect } from './port';

const toolbarStyle = {
  '--background': '#FF5722',
  '--color': '#FFFFFF',
} as React.CSSProperties;

// White on the deep orange reads at only 3:1: the two buttons stand on a darker chip of it,
// where their white text reads at more than 6:1.
const toolbarButtonStyle = {
  '--color': '#FFFFFF',
  '--background': 'rgba(0, 0, 0, 0.35)',
  '--background-hover': 'rgba(0, 0, 0, 0.45)',
  '--background-activated': 'rgba(0, 0, 0, 0.5)',
  '--border-radius': '16px',
  '--box-shadow': 'none',
  '--padding-start': '14px',
  '--padding-end': '14px',
} as React.CSSProperties;

interface CropperPageProps {
  imageUrl: string;
  naturalWidth: number;
  naturalHeight: number;
  aspects: readonly CropAspect[];
  onDone(area: PixelArea | undefined): void;
}

function CropperPage({ imageUrl, naturalWidth, naturalHeight, aspects, onDone }: CropperPageProps) {
  const [aspect, setAspect] = useState<CropAspect>(() => initialAspect(aspects));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area>();
  const cancel = useCallback(() => onDone(undefined), [onDone]);

  useEffect(() => {
    // Escape leaves the cropper, not the page under it (the back button: see cropToJpeg).
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancel();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [cancel]);

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Cropper"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 40000,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
      }}
    >
      <IonHeader>
        <IonToolbar style={toolbarStyle}>
          <IonButtons slot="start">
            <IonButton fill="solid" onClick={cancel} style={toolbarButtonStyle}>
              Cancel
            </IonButton>
          </IonButtons>
          <IonTitle>Cropper</IonTitle>
          <IonButtons slot="end">
            <IonButton
              strong
              disabled={!area}
              fill="solid"
              onClick={() => area && onDone(clampArea(area, naturalWidth, naturalHeight))}
              style={toolbarButtonStyle}
            >
              Done
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          aspect={aspectRatioOf(aspect, naturalWidth, naturalHeight)}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_percent, pixels) => setArea(pixels)}
          mediaProps={{ alt: 'Picture to crop' }}
        />
      </div>
      {aspects.length > 1 && (
        <IonFooter>
          <IonToolbar color="dark">
            <IonSegment
              value={aspect}
              scrollable
              aria-label="Aspect ratio"
              onIonChange={(e) => {
                const next = aspects.find((a) => a === e.detail.value);
                if (next) setAspect(next);
              }}
            >
              {aspects.map((a) => (
                <IonSegmentButton key={a} value={a}>
                  <IonLabel>{aspectLabels[a]}</IonLabel>
                </IonSegmentButton>
              ))}
            </IonSegment>
          </IonToolbar>
        </IonFooter>
      )}
    </div>
  );
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = url;
  });
}

/**
 * Shows the full-screen cropper over whatever is on screen and completes with the JPEG of the
 * chosen area, or undefined when the user cancels. A file that is not a picture counts as a
 * cancel, so a wrong pick never breaks the page that asked.
 */
export async function cropToJpeg(
  imageUrl: string,
  aspects: readonly CropAspect[],
  quality: number,
): Promise<Blob | undefined> {
  let image: HTMLImageElement;
  try {
    image = await loadImage(imageUrl);
  } catch {
    return undefined;
  }
  const host = document.createElement('div');
  host.className = 'dinvora-cropper';
  document.body.append(host);
  const root = createRoot(host);
  const area = await new Promise<PixelArea | undefined>((resolve) => {
    // Announced the way Ionic's overlays announce themselves, so the app's back handling closes
    // the cropper (as a cancel) before the page under it.
    Object.assign(host, {
      dismiss: async () => {
        resolve(undefined);
        return true;
      },
    });
    host.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
    root.render(
      <CropperPage
        imageUrl={imageUrl}
        naturalWidth={image.naturalWidth}
        naturalHeight={image.naturalHeight}
        aspects={aspects.length > 0 ? aspects : ['original']}
        onDone={resolve}
      />,
    );
  });
  host.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
  root.unmount();
  host.remove();
  if (!area) return undefined;

  const canvas = document.createElement('canvas');
  canvas.width = area.width;
  canvas.height = area.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the cropped picture');
  // JPEG has no transparency: what was see-through becomes white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, area.width, area.height);
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new Error('The cropped picture could not be written')),
      'image/jpeg',
      canvasQuality(quality),
    );
  });
}
