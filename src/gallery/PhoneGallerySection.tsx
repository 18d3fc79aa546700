/*
 * Shows the phone field empty, prefilled and refused, then one keypad that serves two inputs. The
 * target state routes the keypad's keys either to the phone's text controller or to the code
 * string, and null hides the keypad until the field or the boxes are chosen again.
 */
import { useState } from 'react';
import { useTr } from '../l10n/Language';
import { TextFieldController } from '../shared/widgets/TextEditing';
import { ZelbarineTextField } from '../shared/widgets/ZelbarineTextField';
import { KeypadDock } from '../shared/widgets/phone/KeypadDock';
import { OtpBoxes } from '../shared/widgets/phone/OtpBoxes';
import { PhoneField } from '../shared/widgets/phone/PhoneField';
import { PhoneKeypadEditing } from '../shared/widgets/phone/PhoneKeypadEditing';

/**
 * Both the number of boxes drawn and the limit checked in onDigit, so the code cannot outgrow its
 * boxes.
 */
const CODE_LENGTH = 6;

type KeypadTarget = 'phone' | 'code';

/**
 * as const keeps 'column' a literal type; widened to string it would not fit React's
 * flexDirection.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 16 } as const;

/** The phone entry, the on-screen keypad and the code boxes, as the sign-in pages use them. */
export function PhoneGallerySection() {
  const tr = useTr();
  const [empty] = useState(() => new TextFieldController());
  const [prefilled] = useState(() => new TextFieldController('+237699123456'));
  // Only five digits, but the refusal shown comes from the fixed errorText, not from a check of
  // this text.
  const [wrong] = useState(() => new TextFieldController('6 99 12'));
  const [keypadPhone] = useState(() => new TextFieldController());
  const [code, setCode] = useState('');
  // Starting on 'phone' means the keypad is open from the first render.
  const [target, setTarget] = useState<KeypadTarget | null>('phone');

  const onDigit = (digit: string) => {
    // With '12345' in the boxes one more digit is accepted, and after that digits are ignored
    // until a backspace. The else branch would also take a null target, but the dock that calls
    // this is not rendered then.
    if (target === 'phone') PhoneKeypadEditing.insert(keypadPhone, digit);
    else if (code.length < CODE_LENGTH) setCode(code + digit);
  };
  const onBackspace = () => {
    // On an empty code slice returns an empty string again, so no check is needed.
    if (target === 'phone') PhoneKeypadEditing.backspace(keypadPhone);
    else setCode(code.slice(0, -1));
  };

  return (
    <section id="gallery-phone" className="gallery-section" aria-labelledby="gallery-phone-title">
      <h2 id="gallery-phone-title" className="gallery-section__title">
        {tr('Téléphone, clavier et code', 'Phone, keypad and code')}
      </h2>
      <div className="gallery-card" style={column}>

      <PhoneField label={tr('Téléphone de rappel', 'Call-back number')} controller={empty} />
      <PhoneField label={tr('Numéro reçu en +237', 'Number received as +237')} controller={prefilled} />
      <PhoneField
        label={tr('Numéro refusé', 'Refused number')}
        controller={wrong}
        errorText={tr('Numéro de téléphone invalide', 'Invalid phone number')}
      />

      <h3>{tr('Saisie au clavier de l’application', 'Entry on the app’s keypad')}</h3>
      <ZelbarineTextField
        label={tr('Téléphone', 'Phone')}
        controller={keypadPhone}
        hint="6 XX XX XX XX"
        prefixText="+237 "
        keyboardType="phone"
        keypadMode
        onTap={() => setTarget('phone')}
      />
      <div
        role="button"
        tabIndex={0}
        aria-label={tr('Saisir le code', 'Enter the code')}
        onClick={() => setTarget('code')} onKeyDown={(e) => e.key === 'Enter' && setTarget('code')}>
        <OtpBoxes value={code} length={CODE_LENGTH} active={target === 'code'} />
      </div>
      {target ? (
        <KeypadDock onDigit={onDigit} onBackspace={onBackspace} onHide={() => setTarget(null)} hideLabel={tr('Masquer le clavier', 'Hide keypad')} />
      ) : null}

      <h3>{tr('Cases du code', 'Code boxes')}</h3>
      <OtpBoxes value="" active />
      <OtpBoxes value="612" active />
      <OtpBoxes value="612345" active />
      <OtpBoxes value="6123" active error />
      <OtpBoxes value="61" />
      </div>
    </section>
  );
}
