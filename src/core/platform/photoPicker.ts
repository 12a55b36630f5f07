/** Where a photo comes from: the rear camera (one shot) or the gallery (several at once). */
export type PhotoSource = 'camera' | 'gallery';

/** The camera and file pickers for photos. */
export interface PhotoPickerPort {
  /** Opens the picker; resolves with the image files chosen, or none when the user cancelled. */
  pick(source: PhotoSource): Promise<File[]>;
}

// One file input per source, kept in the page: the phone's web view opens its camera or gallery from it,
// and the browser's `cancel` event only reaches a connected input.
const inputs = new Map<PhotoSource, HTMLInputElement>();
let ending: ((files: File[]) => void) | null = null;

function inputFor(source: PhotoSource): HTMLInputElement {
  const known = inputs.get(source);
  if (known?.isConnected) return known;
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  else input.multiple = true;
  input.hidden = true;
  input.tabIndex = -1;
  input.dataset.photoPicker = source;
  document.body.append(input);
  inputs.set(source, input);
  return input;
}

const browserPicker: PhotoPickerPort = {
  pick(source) {
    // A picker that never said it was cancelled (older browsers send no `cancel`) ends when another opens.
    ending?.([]);
    const input = inputFor(source);
    // Emptied every time, so that picking the same photo again still reports a change.
    input.value = '';
    return new Promise<File[]>((resolve) => {
      const finish = (files: File[]) => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        if (ending === finish) ending = null;
        resolve(files);
      };
      // `accept` is a hint that some pickers let the user override: anything but an image is left out.
      const onChange = () =>
        finish([...(input.files ?? [])].filter((file) => file.type.startsWith('image/')));
      const onCancel = () => finish([]);
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      ending = finish;
      input.click();
    });
  },
};

let current: PhotoPickerPort = browserPicker;

export function photoPicker(): PhotoPickerPort {
  return current;
}

/**
 * Tests swap in a fake; `null` restores the browser's.
 * @public a test seam
 */
export function setPhotoPickerPort(port: PhotoPickerPort | null): void {
  current = port ?? browserPicker;
}
