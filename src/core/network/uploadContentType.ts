/**
 * Finds an upload's content type by looking up the part of its name after the last dot in a fixed
 * table. The file's bytes are not consulted, and the table's keys must be in lower case to be
 * found.
 */
const BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

/** The content type of an uploaded file, from its name's extension; "application/octet-stream" when unknown. */
export function uploadContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  // ".pdf" passes, as its dot is at 0 and "pdf" follows; "scan" and "scan." have no extension.
  if (dot < 0 || dot === fileName.length - 1) return 'application/octet-stream';
  const extension = fileName.slice(dot + 1).toLowerCase();
  // Without hasOwn, a name like "a.constructor" would find a member inherited from
  // Object.prototype.
  return Object.hasOwn(BY_EXTENSION, extension) ? BY_EXTENSION[extension] : 'application/octet-stream';
}
