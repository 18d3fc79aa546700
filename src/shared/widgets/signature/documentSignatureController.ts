import { useState } from 'react';
import { useZelbarineColors, type ZelbarineColors } from '../../theme/ZelbarineColors';
import { SignatureController } from './SignatureController';

/** The pen of every document's signature. */
export const DOCUMENT_PEN_WIDTH = 3;

/**
 * A new, empty signature for a delivery document: ink in the theme's text
 * colour on screen (read now; a later theme change does not recolour it),
 * width 3, exported black on white whatever the theme. The caller owns it.
 */
export function documentSignatureController(colors: ZelbarineColors): SignatureController {
  return new SignatureController({
    penColor: colors.textPrimary.css,
    penWidth: DOCUMENT_PEN_WIDTH,
    exportPenColor: '#000000',
    exportBackgroundColor: '#ffffff',
  });
}

/** The form's signature, made when the form is first placed on screen and kept for its life. */
export function useDocumentSignatureController(): SignatureController {
  const colors = useZelbarineColors();
  const [controller] = useState(() => documentSignatureController(colors));
  return controller;
}
