import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  type FormEvent,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { FieldLabel } from './FieldLabel';
import { applyFormatters, type TextEditingValue, type TextFieldController, type TextInputFormatter } from './TextEditing';
import { fieldInputRules } from './fieldInputRules';
import './ZelbarineTextField.css';

/** The system keyboard a field asks for. */
export const KeyboardType = {
  text: 'text',
  phone: 'phone',
  email: 'email',
  number: 'number',
  decimal: 'decimal',
  url: 'url',
  /** A password typed in clear (no hiding, no suggestions). */
  password: 'password',
} as const;
export type KeyboardType = (typeof KeyboardType)[keyof typeof KeyboardType];

const inputModes: Readonly<Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']>> = {
  text: 'text',
  phone: 'tel',
  email: 'email',
  number: 'numeric',
  decimal: 'decimal',
  url: 'url',
  password: 'text',
};

export interface ZelbarineTextFieldProps {
  /** Shown above the field. */
  label: string;
  /** The caller's; holds the text and the selection. */
  controller: TextFieldController;
  /** Shown inside the empty field. */
  hint?: string;
  /** Shown under the field; also turns its border to the error colour. */
  errorText?: string;
  /** The system keyboard to open; plain text when absent. */
  keyboardType?: KeyboardType;
  /** Hides the characters (passwords) and turns off the keyboard's corrections. */
  obscure?: boolean;
  /** The field refuses more characters; no counter is shown. */
  maxLength?: number;
  /** Fixed text before the input (the phone fields pass "+237 "). */
  prefixText?: string;
  /** An ionicons icon at the start of the field. */
  prefixIcon?: string;
  /** At the end of the field (the password fields pass a show/hide button). */
  suffix?: ReactNode;
  /** Code entry: letters and digits only, in capitals. */
  uppercaseCode?: boolean;
  /** The keyboard starts each word with a capital (a person's name). */
  capitalizeWords?: boolean;
  /** What the keyboard's action key says ("search" for a search field). */
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  /**
   * The system keyboard never opens but the caret shows and the user places it
   * by tapping, so the page can feed the field from its on-screen keypad at
   * the caret (kept in the controller's selection).
   */
  keypadMode?: boolean;
  /** The system's number keyboard; `onTap` is then not attached. */
  numeric?: boolean;
  /** Run after the code rules, in their order. */
  inputFormatters?: readonly TextInputFormatter[];
  required?: boolean;
  optional?: boolean;
  /** Called with the new text on every change the user makes. */
  onChanged?: (text: string) => void;
  /** Called when the user taps the field (never when `numeric` is set). */
  onTap?: () => void;
  id?: string;
  name?: string;
  autoComplete?: string;
}

function domValue(input: HTMLInputElement): TextEditingValue {
  const end = input.value.length;
  return { text: input.value, selectionStart: input.selectionStart ?? end, selectionEnd: input.selectionEnd ?? end };
}

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return a.text === b.text && a.selectionStart === b.selectionStart && a.selectionEnd === b.selectionEnd;
}

/** Writes a value into the input, the selection only while it has the focus (elsewhere it could pull the focus in). */
function writeDom(input: HTMLInputElement, value: TextEditingValue): void {
  if (input.value !== value.text) input.value = value.text;
  if (input.ownerDocument.activeElement === input && (input.selectionStart !== value.selectionStart || input.selectionEnd !== value.selectionEnd)) {
    input.setSelectionRange(value.selectionStart, value.selectionEnd);
  }
}

/**
 * The app's one-line text field: a label line, then the filled field. The
 * text and the caret live in the caller's controller; every edit of the user
 * goes through the field's rules before it reaches the controller and the
 * screen.
 */
export const ZelbarineTextField = observer(function ZelbarineTextField(props: ZelbarineTextFieldProps) {
  const {
    label,
    controller,
    hint,
    errorText,
    keyboardType = 'text',
    obscure = false,
    maxLength,
    prefixText,
    prefixIcon,
    suffix,
    uppercaseCode = false,
    capitalizeWords = false,
    enterKeyHint,
    keypadMode = false,
    numeric = false,
    inputFormatters,
    required = false,
    optional = false,
    onChanged,
    onTap,
    name,
    autoComplete,
  } = props;
  const ownId = useId();
  const inputId = props.id ?? `zb-field-${ownId}`;
  const errorId = `${inputId}-error`;
  const inputRef = useRef<HTMLInputElement>(null);
  const rules = useMemo(() => fieldInputRules({ uppercaseCode, inputFormatters, maxLength }), [uppercaseCode, inputFormatters, maxLength]);
  const value = controller.value;
  // Selecting is not offered on a hidden text fed by the keypad: the caret stays where the keypad put it.
  const selectionLocked = keypadMode && obscure;

  const inputMode = keypadMode ? 'none' : numeric ? 'numeric' : inputModes[keyboardType];
  const type = obscure ? 'password' : keyboardType === 'phone' ? 'tel' : 'text';

  // The controller may change from outside (the on-screen keypad, a reset): the screen follows.
  // Switching between hidden and shown text can move the browser's caret: it is put back too.
  useLayoutEffect(() => {
    if (inputRef.current) writeDom(inputRef.current, value);
  }, [value, type]);

  const syncSelection = () => {
    const input = inputRef.current;
    if (!input) return;
    const current = controller.value;
    if (input.value !== current.text) return;
    if (selectionLocked) {
      writeDom(input, current);
      return;
    }
    const placed = domValue(input);
    if (!sameValue(placed, current)) controller.setSelection(placed.selectionStart, placed.selectionEnd);
  };

  const syncSelectionRef = useRef(syncSelection);
  useLayoutEffect(() => {
    syncSelectionRef.current = syncSelection;
  });

  // The caret moves without an edit (a tap, the arrows, the selection handles): the controller hears of it.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const doc = input.ownerDocument;
    const onSelection = () => {
      if (doc.activeElement === input) syncSelectionRef.current();
    };
    input.addEventListener('select', onSelection);
    doc.addEventListener('selectionchange', onSelection);
    return () => {
      input.removeEventListener('select', onSelection);
      doc.removeEventListener('selectionchange', onSelection);
    };
  }, []);

  // In keypad mode nothing typed, pasted or dictated through the system reaches the text.
  useEffect(() => {
    const input = inputRef.current;
    if (!input || !keypadMode) return;
    const refuse = (event: Event) => event.preventDefault();
    input.addEventListener('beforeinput', refuse);
    return () => input.removeEventListener('beforeinput', refuse);
  }, [keypadMode]);

  const onInput = (event: FormEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const oldValue = controller.value;
    if (keypadMode) {
      // An edit the browser would not let us refuse beforehand (an IME's) is undone.
      writeDom(input, oldValue);
      return;
    }
    const edited = domValue(input);
    controller.setValue(applyFormatters(rules, oldValue, edited));
    const result = controller.value;
    const composing = (event.nativeEvent as InputEvent).isComposing === true;
    // Rewriting the input in the middle of a composition breaks the IME's word: only when the rules changed something.
    if (!composing || !sameValue(result, edited)) writeDom(input, result);
    if (result.text !== oldValue.text) onChanged?.(result.text);
  };

  const onClick = () => {
    syncSelection();
    onTap?.();
  };

  const hasError = errorText !== undefined && errorText !== '';
  const boxClass = [
    'zb-text-field__box',
    hasError ? 'zb-text-field__box--error' : '',
    value.text === '' ? 'zb-text-field__box--empty' : '',
    prefixIcon ? 'zb-text-field__box--with-icon' : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div className="zb-text-field">
      <FieldLabel text={label} required={required} optional={optional} htmlFor={inputId} />
      <div className={boxClass}>
        {prefixIcon ? <IonIcon className="zb-text-field__prefix-icon" icon={prefixIcon} aria-hidden="true" /> : null}
        {prefixText ? (
          <span className="zb-text-field__prefix-text" aria-hidden="true">
            {prefixText}
          </span>
        ) : null}
        <input
          ref={inputRef}
          id={inputId}
          name={name}
          className="zb-text-field__input"
          type={type}
          inputMode={inputMode}
          placeholder={hint}
          autoComplete={autoComplete ?? 'off'}
          autoCapitalize={
            uppercaseCode ? 'characters' : obscure || keyboardType === 'email' || keyboardType === 'url' ? 'off' : capitalizeWords ? 'words' : undefined
          }
          enterKeyHint={enterKeyHint}
          autoCorrect={obscure || uppercaseCode ? 'off' : undefined}
          spellCheck={obscure || uppercaseCode ? false : undefined}
          aria-required={required || undefined}
          aria-invalid={hasError || undefined}
          aria-describedby={hasError ? errorId : undefined}
          onInput={onInput}
          onKeyUp={syncSelection}
          onClick={numeric ? syncSelection : onClick}
        />
        {suffix !== undefined && suffix !== null ? <span className="zb-text-field__suffix">{suffix}</span> : null}
      </div>
      {hasError ? (
        <p id={errorId} className="zb-text-field__error">
          {errorText}
        </p>
      ) : null}
    </div>
  );
});
