import { AppException } from '../errors/AppException';

export const PickerErrorCode = {
  /** The user refused the camera or the photos to the app. */
  permissionDenied: 'PICKER_PERMISSION_DENIED',
  /** The system picker could not open or could not hand the file over. */
  failed: 'PICKER_FAILED',
} as const;
export type PickerErrorCode = (typeof PickerErrorCode)[keyof typeof PickerErrorCode];

/** A failure of a system picker (image or file). Giving up is not one: it is no file. */
export class PickerException extends AppException {
  override readonly name = 'PickerException';
  declare readonly code: PickerErrorCode;

  constructor(code: PickerErrorCode, message?: string) {
    super({ code, message });
  }
}
