export { DocumentRepository, DOCUMENT_UPLOAD_PATH, SIGNED_URL_PATH, type DocumentRepositoryOptions } from './DocumentRepository';
export { SignedUrlCache, SIGNED_URL_TTL_MS, type SignedInUserSource } from './SignedUrlCache';
