/**
 * The image chooser: the album or camera through a hidden file input. Only the first picture is used. A
 * picture too big for the upload (longest side over 1080 px, or over the size cap) is handed over as a
 * compressed JPEG copy, as a phone's chooser does by default; any other file goes unchanged.
 */

export interface ChosenImages {
  /** Addresses the chosen pictures can be read from (object URLs). */
  tempFilePaths: string[];
  tempFiles: Blob[];
}

export const MAX_SIDE_PX = 1080;
/** The server's default upload cap. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const JPEG_QUALITY = 0.85;

/** The size a picture is scaled to, or undefined when it can go as it is. */
export function compressedSize(width: number, height: number, bytes: number): { width: number; height: number } | undefined {
  const longest = Math.max(width, height);
  if (longest <= MAX_SIDE_PX && bytes <= MAX_UPLOAD_BYTES) return undefined;
  const scale = longest > MAX_SIDE_PX ? MAX_SIDE_PX / longest : 1;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function decoded(file: Blob): Promise<ImageBitmap | undefined> {
  try {
    return await createImageBitmap(file);
  } catch {
    return undefined; // not a picture the browser can draw: it goes as it is, and the server decides
  }
}

/** The file itself, or a JPEG copy scaled to fit. */
export async function fitForUpload(file: Blob): Promise<Blob> {
  if (!file.type.startsWith('image/')) return file;
  const bitmap = await decoded(file);
  if (!bitmap) return file;
  const size = compressedSize(bitmap.width, bitmap.height, file.size);
  if (!size) {
    bitmap.close();
    return file;
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return file;
  context.fillStyle = '#fff'; // JPEG has no transparency
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
  return jpeg ?? file;
}

/** Asks the user for one picture; rejects when the chooser is cancelled. */
function pickFile(): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    document.body.appendChild(input);
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const first = input.files?.[0];
      done();
      if (first) resolve(first);
      else reject(new Error('chooseImage:fail cancel'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('chooseImage:fail cancel'));
    });
    input.click();
  });
}

export type ImageChooser = () => Promise<ChosenImages>;

async function browserChooser(): Promise<ChosenImages> {
  const file = await fitForUpload(await pickFile());
  return { tempFilePaths: [URL.createObjectURL(file)], tempFiles: [file] };
}

let chooser: ImageChooser = browserChooser;

/** Puts another chooser in place (a native shell, or a unit test); null restores the browser's. */
export function setImageChooser(next: ImageChooser | null): void {
  chooser = next ?? browserChooser;
}

export function chooseImage(): Promise<ChosenImages> {
  return chooser();
}
