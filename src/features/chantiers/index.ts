export { MediaKind, MediaPhase, MediaPresign, MultipartSession, DEFAULT_PART_SIZE } from './model/ChantierMedia';
export { MediaUploadStatus, MediaUploadTask, type MediaUploadTaskChange, type MediaUploadTaskFields } from './model/MediaUploadTask';
export {
  ChantierMediaRepository,
  createBareHttpClient,
  isHttpsUrl,
  type ChantierMediaRepositoryOptions,
  type MultipartPart,
} from './data/ChantierMediaRepository';
export { hashFileSha256 } from './data/hashFileSha256';
export { FileMediaUploadStore, type MediaUploadStore } from './data/FileMediaUploadStore';
export { MediaUploadQueue, sessionGate, SINGLE_UPLOAD_MAX_BYTES, MAX_PARALLEL_UPLOADS, type SignedInGate } from './data/MediaUploadQueue';
export { startMediaUploadQueue } from './startMediaUploadQueue';
