import './WizardSegments.css';

export interface WizardSegment<T extends string> {
  readonly value: T;
  readonly text: string;
}

export interface WizardSegmentsProps<T extends string> {
  /** Read out for the whole row. */
  label: string;
  segments: readonly WizardSegment<T>[];
  /** The chosen segment's value; none chosen when it matches no segment. */
  selected: T | undefined;
  /**
   * "radio": one choice out of the row (a radio group). "toggle": each
   * segment is a button pressed or not, so the row may also stand with none.
   */
  kind?: 'radio' | 'toggle';
  /** Every segment greyed out and deaf to taps. */
  disabled?: boolean;
  /** The segment tapped, the chosen one included: what a second tap means is the caller's. */
  onSelect: (value: T) => void;
}

/** A row of segments in one outline, the chosen one filled. */
export function WizardSegments<T extends string>({ label, segments, selected, kind = 'radio', disabled, onSelect }: WizardSegmentsProps<T>) {
  const radio = kind === 'radio';
  return (
    <div className="zb-wz-segments" role={radio ? 'radiogroup' : 'group'} aria-label={label}>
      {segments.map((segment) => {
        const chosen = selected === segment.value;
        return (
          <button
            key={segment.value}
            type="button"
            role={radio ? 'radio' : undefined}
            aria-checked={radio ? chosen : undefined}
            aria-pressed={radio ? undefined : chosen}
            disabled={disabled}
            className={`zb-wz-segments__segment${chosen ? ' zb-wz-segments__segment--selected' : ''}`}
            onClick={() => onSelect(segment.value)}
          >
            {segment.text}
          </button>
        );
      })}
    </div>
  );
}
