/*
 * Draws a two-way switch and, below it, one text field for whichever identifier kind is current.
 * It holds no state: the text lives in the controller passed in, while the kind and the error flag
 * come from the page. Changes travel back through the callbacks, so the other field appears once
 * the page passes new props.
 */
import { callOutline, mailOutline } from 'ionicons/icons';
import { useTr } from '../../l10n/Language';
import type { TextFieldController, TextInputFormatter } from '../../shared/widgets/TextEditing';
import { ZelbarineTextField } from '../../shared/widgets/ZelbarineTextField';
import { blurFocus } from './accountNavigation';
import { IdentifierTypeToggle } from './IdentifierTypeToggle';
import type { IdentifierType } from './models/IdentifierType';

export interface IdentifierFieldsProps {
  /** Prefix of the fields' ids ("login", "reset", "activation"). */
  idPrefix: string;
  /**
   * Marks the selected segment of the switch; the field shown follows `isPhone` instead, so the
   * owner must keep the two in step.
   */
  identifierType: IdentifierType;
  isPhone: boolean;
  /**
   * Both fields are given this same controller, so typed text would carry over a switch of kind
   * unless the owner empties it, as `LoginController.setIdentifierType` does.
   */
  controller: TextFieldController;
  /**
   * One flag for both kinds; the wording comes from the field that is mounted.
   */
  invalid: boolean;
  onTypeChanged(type: IdentifierType): void;
  /** The class of the field's wrapper (its spacing in the page). */
  fieldClassName: string;
  /**
   * How the phone number is typed: on the page's own keypad (the system
   * keyboard stays closed), or with the system's number keyboard and the rules.
   */
  phoneEntry: { keypad: true } | { keypad: false; inputFormatters: readonly TextInputFormatter[] };
  onPhoneTap(): void;
  onEmailTap?(): void;
}

/** The phone-or-e-mail switch with the one identifier field it selects. */
export function IdentifierFields(props: IdentifierFieldsProps) {
  const tr = useTr();
  const { idPrefix, controller, invalid, phoneEntry } = props;
  // The two keys make React mount a fresh field on a switch instead of reusing the old one with
  // new props. For a phone, `phoneEntry.keypad` turns four settings together: true gives keypad
  // mode without number keyboard, formatters or autofill hint; false gives the reverse.
  return (
    <>
      <IdentifierTypeToggle
        selected={props.identifierType}
        phoneLabel={tr('Téléphone', 'Phone')}
        emailLabel={tr('E-mail', 'Email')}
        onChanged={(type) => {
          // Runs before the owner hears of the change, while the old field is still mounted.
          blurFocus();
          props.onTypeChanged(type);
        }}
      />
      <div className={props.fieldClassName}>
        {props.isPhone ? (
          <ZelbarineTextField
            key="identifier-phone"
            id={`${idPrefix}-identifier-phone`}
            label={tr('Numéro de téléphone', 'Phone number')}
            hint="6XX XX XX XX"
            prefixText="+237 "
            prefixIcon={callOutline}
            keyboardType="phone"
            keypadMode={phoneEntry.keypad}
            numeric={!phoneEntry.keypad}
            inputFormatters={phoneEntry.keypad ? undefined : phoneEntry.inputFormatters}
            controller={controller}
            errorText={invalid ? tr('Numéro de téléphone invalide', 'Invalid phone number') : undefined}
            onTap={props.onPhoneTap}
            autoComplete={phoneEntry.keypad ? undefined : 'tel-national'}
          />
        ) : (
          <ZelbarineTextField
            key="identifier-email"
            id={`${idPrefix}-identifier-email`}
            label={tr('Adresse e-mail', 'Email address')}
            hint={tr('nom@quincaillerie.cm', 'name@hardware-store.cm')}
            keyboardType="email"
            prefixIcon={mailOutline}
            controller={controller}
            errorText={invalid ? tr('Adresse e-mail invalide', 'Invalid email address') : undefined}
            onTap={props.onEmailTap}
            autoComplete="email"
          />
        )}
      </div>
    </>
  );
}
