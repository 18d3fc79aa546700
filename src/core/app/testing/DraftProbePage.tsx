/*
 * A one-field wizard page that exercises the draft machinery in browser tests. Opening it passes a
 * kind and an owner as navigation arguments, from which the page builds its probe; typing goes
 * through the probe's setter, which changes the text and schedules a draft save. The module also
 * keeps the latest probe in a variable that the test hooks read.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { action, makeObservable, observable } from 'mobx';
import { navigator } from '../Navigation';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { DraftResumeListener } from '../../drafts/DraftResumeListener';
import type { DraftData, WizardDraft } from '../../drafts/DraftStore';
import { WizardDraftMixin, type WizardDraftHost } from '../../drafts/WizardDraftMixin';

/** The smallest wizard with a draft: one text, for browser tests of the draft dialogs. */
export class DraftProbe implements WizardDraftHost {
  notes = '';
  readonly drafts: WizardDraftMixin;

  constructor(
    readonly draftKind: string,
    readonly draftOwner: string,
  ) {
    makeObservable(this, { notes: observable, setNotes: action });
    this.drafts = new WizardDraftMixin(this);
  }

  readonly draftEnabled = true;

  /**
   * Text made only of spaces counts as empty.
   */
  get draftHasContent(): boolean {
    return this.notes.trim() !== '';
  }

  draftData(): DraftData {
    return { notes: this.notes };
  }

  /**
   * Drafts come from storage, so a value that is not a string becomes an empty text. Going through
   * setNotes means that applying a draft schedules a save too.
   */
  async applyDraft(draft: WizardDraft): Promise<void> {
    this.setNotes(typeof draft.data.notes === 'string' ? draft.data.notes : '');
  }

  setNotes(notes: string): void {
    this.notes = notes;
    this.drafts.scheduleDraftSave();
  }
}

/** The probe last opened, for the test hooks to read. */
export let currentProbe: DraftProbe | undefined;

const DraftProbePage = observer(function DraftProbePage() {
  // The initialiser runs on mount and not on later renders, so the probe and its text survive
  // redraws.
  const [probe] = useState(() => {
    const { kind, owner } = navigator().arguments as { kind: string; owner: string };
    return new DraftProbe(kind, owner);
  });
  useEffect(() => {
    currentProbe = probe;
    void probe.drafts.initDrafts();
    // Only the drafts are disposed of; currentProbe keeps pointing to this probe after the page
    // closes, until another one opens.
    return () => probe.drafts.disposeDrafts();
  }, [probe]);
  return (
    <DraftResumeListener drafts={probe.drafts}>
      <ZbTopBar title="Saisie d'essai" />
      <main style={{ padding: 16 }}>
        <label htmlFor="zb-draft-probe-notes" style={{ display: 'block', marginBottom: 8 }}>
          Notes
        </label>
        <textarea
          id="zb-draft-probe-notes"
          rows={4}
          style={{ boxSizing: 'border-box', width: '100%', font: 'inherit' }}
          value={probe.notes}
          onChange={(event) => probe.setNotes(event.target.value)}
        />
      </main>
    </DraftResumeListener>
  );
});

/** Opens the probe over the current page; completes when it closes. */
export function openDraftProbe(kind: string, owner: string): Promise<unknown> {
  return navigator().to(DraftProbePage, { name: '/draft-probe', argument: { kind, owner } });
}
