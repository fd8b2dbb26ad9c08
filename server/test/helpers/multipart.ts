/** Multipart bodies written by hand, so tests can send exactly the parts (and wrong ones) they mean. */

export interface Part {
  name: string;
  /** A file part when set; a text part otherwise. */
  filename?: string;
  contentType?: string;
  value: Buffer | string;
}

export interface MultipartBody {
  payload: Buffer;
  contentType: string;
}

export function multipart(parts: readonly Part[], boundary = '----langtubao-test-boundary'): MultipartBody {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    if (part.filename !== undefined) head += `; filename="${part.filename}"`;
    head += '\r\n';
    if (part.contentType) head += `Content-Type: ${part.contentType}\r\n`;
    chunks.push(Buffer.from(`${head}\r\n`), Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Tiny but complete pictures of each accepted type. */
export const PICTURES = {
  png: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'),
  gif: Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64'),
  webp: Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64'),
  jpg: Buffer.from(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
    'base64',
  ),
} as const;

/** What the app sends: the text part `file` = "test", then the picture under the same name. */
export function appUpload(picture: Buffer, filename = 'photo.png', contentType = 'image/png'): MultipartBody {
  return multipart([
    { name: 'file', value: 'test' },
    { name: 'file', filename, contentType, value: picture },
  ]);
}
