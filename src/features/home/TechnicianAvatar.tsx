import { useEffect, useState } from 'react';
import { registry } from '../../core/di';
import { isAppException } from '../../core/errors/AppException';
import { DocumentRepository } from '../documents';
import './TechnicianAvatar.css';

export interface TechnicianAvatarProps {
  /** The person's name, from which the initials are made. */
  name: string;
  /** The storage key of the person's photo (a profile's avatarFileKey). */
  fileKey?: string;
  /** The diameter. */
  size?: number;
}

/** The first letters of the first two words, upper-cased; "?" without any word. */
export function _initials(name: string): string {
  const words = name.split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return '?';
  // By code point, so a letter outside the basic plane is not cut in half.
  return words
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}

interface Resolved {
  readonly key: string;
  readonly url: string;
}

/**
 * A person's photo in a circle, or their initials on a soft disc while no
 * photo is known, while it cannot be fetched, and when it fails to load. The
 * photo's download address is asked for by the avatar itself.
 */
export function TechnicianAvatar({ name, fileKey, size = 40 }: TechnicianAvatarProps) {
  const [resolved, setResolved] = useState<Resolved | undefined>(undefined);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (fileKey === undefined || fileKey === '') return;
    const documents = registry().maybeFind(DocumentRepository);
    if (!documents) return;
    // Set to false when the key changes or the avatar goes: an answer for an
    // older key that arrives after the newer one's must not put back the older photo.
    let current = true;
    documents.avatarSignedUrl(fileKey).then(
      (url) => {
        if (current && url !== '') setResolved({ key: fileKey, url });
      },
      (error: unknown) => {
        // A failed request leaves the initials; a fault of the code itself goes on.
        if (!isAppException(error)) throw error;
      },
    );
    return () => {
      current = false;
    };
  }, [fileKey]);

  // A photo resolved for another key is forgotten at once, so the initials show until the new one comes.
  const url = resolved !== undefined && resolved.key === fileKey ? resolved.url : undefined;
  const box = { width: size, height: size };

  if (url !== undefined && url !== failedUrl) {
    return (
      <span className="zb-avatar zb-avatar--photo" style={box} aria-hidden="true" data-testid="avatar">
        <img className="zb-avatar__photo" src={url} alt="" width={size} height={size} onError={() => setFailedUrl(url)} />
      </span>
    );
  }
  return (
    <span className="zb-avatar" style={{ ...box, fontSize: size * 0.36 }} aria-hidden="true" data-testid="avatar">
      {_initials(name)}
    </span>
  );
}
