/*
 * Adds one pack to an order through bottom sheets. showAddPackSheet looks at what the host offers,
 * asks for a kind when there are two, and opens the matching sheet. The combined sheet sends a
 * catalogue pack and its tier straight to host.addPack; the simple sheet first has the host
 * preview a composition, and allows adding only while that plan belongs to the base and quantity
 * on screen. addPack answers with a failure or undefined, and a sheet closes itself only on
 * undefined. The caller gets no result: the host holds the added pack.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { barChartOutline, calculatorOutline, chevronForward, cubeOutline } from 'ionicons/icons';
import { navigator } from '../../../../core/app/Navigation';
import { isAppException, type AppException } from '../../../../core/errors/AppException';
import { useL10n, useTr } from '../../../../l10n/Language';
import { useErrorText } from '../../../../shared/utils/errorMessages';
import { Formatters } from '../../../../shared/utils/Formatters';
import { NewestAnswer } from '../../../../shared/utils/NewestAnswer';
import { ErrorBanner } from '../../../../shared/widgets/ErrorBanner';
import { AllowCharactersFormatter } from '../../../../shared/widgets/fieldInputRules';
import { TextFieldController } from '../../../../shared/widgets/TextEditing';
import { ZelbarineTextField } from '../../../../shared/widgets/ZelbarineTextField';
import type { PackOrderingHost } from '../../controller/PackOrderingHost';
import { PackBlockView } from '../../model/PackBlockView';
import {
  BccPackRequestEntry,
  CombinedPackRequest,
  packOnlyRoundingSuggestions,
  SimplePackRequest,
  type PackPlan,
  type SelfPackCatalogItem,
  type SelfPackTier,
  type SimplePackBase,
} from '../../model/selfOrderPack';
import { BccPackBadge, BccPackBlockCard, BccRemainderRow } from './BccPackCards';
import { sheetShare } from './sheetShare';
// The base list keeps its own markup (no chevron, no empty entry) over the wizards' drop-down look.
import '../../../../shared/widgets/wizard/WizardDropdown.css';
import './BccPackSheets.css';

/** Where each sheet rests when it opens, and how high it may be dragged. */
export const COMBINED_SHEET_SHARE = 0.8;
export const SIMPLE_SHEET_SHARE = 0.85;
/**
 * Shared top stop of both pack sheets. The resting shares must stay below it so that the stops
 * rise, as in 0, 0.85, 0.95.
 */
export const PACK_SHEET_MAX_SHARE = 0.95;
/** About the height of the choice's content. */
const CHOICE_HEIGHT_PX = 300;

/** The largest simple-pack quantity a sheet sends. */
export const MAX_SIMPLE_QUANTITY = 100_000;
/**
 * The pattern accepts exactly one digit, so it judges single characters; the range and the empty
 * text are left to _quantity.
 */
const digitsOnly = [new AllowCharactersFormatter(/^\d$/)];

/** The language code of pack names: the catalogue's own. */
function useLanguageCode(): string {
  // French is the fallback when the localizations carry no locale name.
  return useL10n().localeName ?? 'fr';
}

/** The text of a refusal; a generic one when the catalogue gives none. */
function useSheetErrorText(error: AppException | undefined): string | undefined {
  const tr = useTr();
  // Called before the early return because it is a hook: hooks must run in the same order at each
  // render, with or without an error.
  const text = useErrorText(error);
  if (error === undefined) return undefined;
  return text ?? tr('Une erreur inattendue est survenue. Veuillez réessayer.', 'An unexpected error occurred. Please try again.');
}

/** False once the sheet is gone: an answer that arrives later changes nothing on screen. */
function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount, not only by useRef: when React runs the cleanup and then the effect once
    // more, as Strict Mode does in development, the flag would otherwise stay false on a live
    // sheet.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Returns a function so that code resuming after an await reads the flag as it is then, not as
  // it was at render.
  return () => alive.current;
}

/**
 * The part of the screen the on-screen keyboard covers, so the sheet's
 * bottom can rise above it; 0 where the browser does not tell.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    // Without a visual viewport no listener is set and the inset keeps its starting 0.
    if (!viewport) return;
    // What is left of the window below the visible area. With a window of 800, a visible height of
    // 500 and an offset of 0 it gives 300; once the view has moved down by 40 it gives 260.
    // Negative results are held at 0.
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', measure);
    // The offset can change without a resize, so scrolling has to measure again too.
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/** The sheet fills the share it rests at: its body scrolls, its bottom button stays in sight. */
function fixedHeight(share: number): { height: string } {
  // Rounding keeps floating-point noise out of the style: 0.85 becomes "85dvh".
  return { height: `${Math.round(share * 100)}dvh` };
}

/**
 * Only the content changes while busy. The button around it stays, and its owner must disable it
 * separately.
 */
function ButtonLabel({ busy, children }: { busy: boolean; children: ReactNode }) {
  return busy ? <IonSpinner name="crescent" className="zb-pack-sheet__spinner" aria-label="…" /> : <>{children}</>;
}

// ---------------------------------------------------------------------------
// The choice between the two kinds.
// ---------------------------------------------------------------------------

export const _ChoiceTile = function ChoiceTile({ icon, title, subtitle, onTap }: { icon: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className="zb-pack-choice" onClick={onTap}>
      <IonIcon className="zb-pack-choice__icon" icon={icon} aria-hidden="true" />
      <span className="zb-pack-choice__texts">
        <span className="zb-pack-choice__title">{title}</span>
        <span className="zb-pack-choice__subtitle">{subtitle}</span>
      </span>
      <IonIcon className="zb-pack-choice__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** Answers true for a simple pack, false for a combined one. */
export const _AddPackChoice = function AddPackChoice({ close }: { close: (simple?: boolean) => void }) {
  const tr = useTr();
  const titleId = useId();
  return (
    <section className="zb-bcc-sheet zb-pack-choice-sheet" aria-labelledby={titleId} data-testid="add-pack-choice">
      <h2 id={titleId} className="zb-bcc-sheet__title">
        {tr('Ajouter un pack', 'Add a pack')}
      </h2>
      <_ChoiceTile
        icon={cubeOutline}
        title={tr('Pack combiné', 'Combined pack')}
        subtitle={tr('Un assortiment prêt à commander, avec son palier : PACK 50, PACK 100…', 'A ready-to-order assortment with its tier: PACK 50, PACK 100…')}
        onTap={() => close(false)}
      />
      <_ChoiceTile
        icon={barChartOutline}
        title={tr('Pack simple', 'Simple pack')}
        subtitle={tr(
          'Choisissez un produit de base et une quantité : les paliers sont composés automatiquement.',
          'Choose a base product and a quantity: tiers are composed automatically.',
        )}
        onTap={() => close(true)}
      />
    </section>
  );
}

// ---------------------------------------------------------------------------
// The combined-pack sheet.
// ---------------------------------------------------------------------------

export const _EconomicsRow = function EconomicsRow({ label, value, emphasised = false }: { label: string; value: string; emphasised?: boolean }) {
  return (
    <div className="zb-pack-economics">
      <span className="zb-pack-economics__label">{label}</span>
      <span className={emphasised ? 'zb-pack-economics__value zb-pack-economics__value--emphasised' : 'zb-pack-economics__value'}>{value}</span>
    </div>
  );
}

/**
 * The tile keeps no state of its own. The sheet owns the selection and the tier, passes them down,
 * and hears of taps through onTap and onTier.
 */
export interface CombinedTileProps {
  item: SelfPackCatalogItem;
  languageCode: string;
  selected: boolean;
  /**
   * Disables the tile's head and explains why, since a combined pack can be added only once.
   */
  inOrder: boolean;
  /**
   * Only adds the "Votre pack" badge; it does not affect selection.
   */
  own: boolean;
  /** The chosen tier; given to the selected tile only. */
  tier?: SelfPackTier;
  onTap: () => void;
  onTier: (tier: SelfPackTier) => void;
}

export const _CombinedTile = function CombinedTile({ item, languageCode, selected, inOrder, own, tier, onTap, onTier }: CombinedTileProps) {
  const tr = useTr();
  // A lone tier leaves nothing to choose: the tile names it in a note and shows no chips. The note
  // may read tiers[0] without a check because the length is exactly 1.
  const single = item.tiers.length === 1;
  // Unused names are empty strings here, and filter(Boolean) drops them before joining so no stray
  // spaces remain.
  const classes = ['zb-pack-tile', selected ? 'zb-pack-tile--selected' : '', inOrder ? 'zb-pack-tile--in-order' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes} data-testid="combined-tile">
      <button type="button" className="zb-pack-tile__head" aria-pressed={selected} disabled={inOrder} onClick={onTap}>
        <span className="zb-pack-tile__name-row">
          <span className="zb-pack-tile__name">{item.displayName(languageCode)}</span>
          {own ? <BccPackBadge label={tr('Votre pack', 'Your pack')} /> : null}
        </span>
        {inOrder ? (
          <span className="zb-pack-tile__note">
            {tr("Déjà dans la commande — un pack combiné ne peut être ajouté qu'une fois.", 'Already in the order — a combined pack can only be added once.')}
          </span>
        ) : single ? (
          <span className="zb-pack-tile__note">{`${tr('Palier unique : ', 'Single tier: ')}${item.tiers[0]!.label}${tr(' (sélection automatique)', ' (selected automatically)')}`}</span>
        ) : null}
      </button>
      {selected && !single ? (
        <div className="zb-pack-tile__tiers">
          <span className="zb-pack-tile__tiers-label">{tr('Palier', 'Tier')}</span>
          <div className="zb-pack-chips" role="radiogroup" aria-label={tr('Palier', 'Tier')}>
            {item.tiers.map((candidate) => {
              // Tiers are matched by id, not by object. With no tier chosen the comparison is
              // false and no chip is lit.
              const chosen = tier?.id === candidate.id;
              return (
                <button
                  key={candidate.id}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  className={chosen ? 'zb-pack-chip zb-pack-chip--selected' : 'zb-pack-chip'}
                  onClick={() => onTier(candidate)}
                >
                  {candidate.label}
                </button>
              );
            })}
          </div>
        </div>
      ) : null}
      {selected && tier !== undefined ? (
        <div className="zb-pack-tile__economics">
          <_EconomicsRow label={tr('Achat', 'Purchase')} value={Formatters.fcfa(tier.purchaseAmount)} />
          <_EconomicsRow
            label={tr('Offerts + bonus', 'Free + bonus')}
            value={`${tier.offeredQuantity} + ${tier.bonusQuantity} · ${Formatters.fcfa(tier.gratuityAmount)}`}
          />
          <_EconomicsRow label={tr('Marge estimée', 'Estimated margin')} value={Formatters.percent(tier.marginPercent)} emphasised />
        </div>
      ) : null}
    </div>
  );
}

export const _CombinedPackSheet = function CombinedPackSheet({ host, close }: { host: PackOrderingHost; close: () => void }) {
  const tr = useTr();
  const languageCode = useLanguageCode();
  const alive = useAlive();
  const titleId = useId();
  // The chosen pack and its tier change together in select; onTier then changes the tier alone,
  // within the same pack.
  const [selected, setSelected] = useState<SelfPackCatalogItem | undefined>(undefined);
  const [tier, setTier] = useState<SelfPackTier | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<AppException | undefined>(undefined);
  const errorText = useSheetErrorText(error);

  // Choosing a pack also takes its first tier, so a single-tier pack is ready at once. A pack
  // without tiers leaves the tier undefined and the add button disabled. Tapping the selected tile
  // again goes back to the first tier. An earlier refusal is cleared because it concerned the
  // previous choice.
  const select = (item: SelfPackCatalogItem) => {
    setSelected(item);
    setTier(item.tiers[0]);
    setError(undefined);
  };

  const addSelected = async () => {
    // The button is already disabled in this case; the test also narrows both values for the lines
    // below.
    if (selected === undefined || tier === undefined) return;
    setBusy(true);
    setError(undefined);
    // A single-tier pack is sent without a tier id; with two or more tiers the chosen one must be
    // named.
    const request = new CombinedPackRequest({ packId: selected.id, tierId: selected.tiers.length === 1 ? undefined : tier.id });
    // A refusal comes back as a value here, hence the test on the result and no catch.
    const failure = await host.addPack(new BccPackRequestEntry({ request, name: selected.displayName(languageCode) }));
    // The sheet may have been dismissed while the host was answering; close must not be called and
    // no state set after that.
    if (!alive()) return;
    if (failure === undefined) {
      // Busy is left on after a success, so the button cannot send the pack a second time while
      // the sheet goes away.
      close();
      return;
    }
    setBusy(false);
    setError(failure);
  };

  // Held in a const so that TypeScript carries the check over to selected and tier in the button's
  // text.
  const ready = selected !== undefined && tier !== undefined;
  return (
    <section className="zb-bcc-sheet zb-pack-sheet" style={fixedHeight(COMBINED_SHEET_SHARE)} aria-labelledby={titleId} data-testid="combined-pack-sheet">
      <h2 id={titleId} className="zb-bcc-sheet__title">
        {tr('Pack combiné', 'Combined pack')}
      </h2>
      <div className="zb-pack-sheet__body">
        {host.combinedCatalog.map((item) => (
          <_CombinedTile
            key={item.id}
            item={item}
            languageCode={languageCode}
            selected={item.id === selected?.id}
            inOrder={host.isCombinedInOrder(item.id)}
            own={item.id === host.ownPackId}
            tier={item.id === selected?.id ? tier : undefined}
            onTap={() => select(item)}
            onTier={setTier}
          />
        ))}
        <ErrorBanner message={errorText} />
      </div>
      <button type="button" className="zb-wz-filled-button zb-pack-sheet__submit" disabled={!ready || busy} onClick={() => void addSelected()}>
        <ButtonLabel busy={busy}>
          <span className="zb-pack-sheet__submit-text">
            {ready ? `${tr('Ajouter ', 'Add ')}${selected.displayName(languageCode)} · ${tier.label}` : tr('Ajouter un pack', 'Add a pack')}
          </span>
        </ButtonLabel>
      </button>
    </section>
  );
}

// ---------------------------------------------------------------------------
// The simple-pack sheet.
// ---------------------------------------------------------------------------

/** The typed quantity when it is a whole number from 1 to 100,000; none otherwise. */
export function _quantity(text: string): number | undefined {
  // Outer spaces are dropped, then only digits pass: " 12 " gives 12, while "", "-3" and "1.5"
  // give none.
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // Both ends are included: "0" and "100001" are refused, "1" and "100000" accepted. A very long
  // run of digits becomes a huge number and fails the upper bound.
  return value >= 1 && value <= MAX_SIMPLE_QUANTITY ? value : undefined;
}

export const _SimplePackSheet = function SimplePackSheet({ host, close }: { host: PackOrderingHost; close: () => void }) {
  const tr = useTr();
  const alive = useAlive();
  const titleId = useId();
  const selectId = useId();
  const keyboard = useKeyboardInset();
  // Starts on the first base. showAddPackSheet opens this sheet only when there is at least one,
  // but the type still allows none, which requestFor covers.
  const [base, setBase] = useState<SimplePackBase | undefined>(() => host.simpleBases[0]);
  // The controller holds the field's text and quantityText mirrors it in React state, so typing
  // redraws the sheet and its buttons. The initializer function makes one controller for the
  // sheet's whole life.
  const [field] = useState(() => new TextFieldController(''));
  const [quantityText, setQuantityText] = useState('');
  const [plan, setPlan] = useState<PackPlan | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<AppException | undefined>(undefined);
  const errorText = useSheetErrorText(error);
  // The composition shown is always the one of the quantity and base shown: a change outdates the one on its way.
  const [compositions] = useState(() => new NewestAnswer());
  // On unmount the preview still on its way is outdated, so its answer is ignored.
  useEffect(() => () => compositions.outdate(), [compositions]);

  // Must run on each change of base or quantity. It drops the shown plan, which disables adding,
  // and outdates a running preview so that its late answer cannot bring an old composition back.
  // Busy is left alone: compose resets it when that preview settles.
  const invalidate = () => {
    compositions.outdate();
    setPlan(undefined);
    setError(undefined);
  };

  // Combines the given text with the base of the current render; gives none when either is
  // unusable.
  const requestFor = (text: string): SimplePackRequest | undefined => {
    const quantity = _quantity(text);
    if (quantity === undefined || base === undefined) return undefined;
    return new SimplePackRequest({ baseVariantId: base.variantId, baseQuantity: quantity });
  };
  // Only decides whether the compute button is enabled; the actions build their own request from
  // the text they are given or read.
  const request = requestFor(quantityText);

  // Takes the text as an argument because roundTo calls it right after setQuantityText, when
  // quantityText still holds the previous render's value.
  const compose = async (text: string) => {
    const wanted = requestFor(text);
    if (wanted === undefined) return;
    // Taken before the await, so that a change made meanwhile turns ticket.current false.
    const ticket = compositions.begin();
    setBusy(true);
    setError(undefined);
    try {
      const answer = await host.previewRequest(wanted);
      // The quantity or base changed while waiting: this plan no longer matches what is shown.
      if (!ticket.current) return;
      setPlan(answer);
    } catch (failure) {
      // Application errors end up in the banner; anything else is thrown on, whether or not the
      // ticket is still current.
      if (!isAppException(failure)) throw failure;
      if (!ticket.current) return;
      setError(failure);
    } finally {
      // Also runs on the early returns above. An outdated answer must still free the buttons, so
      // the test is on the sheet being open and not on the ticket.
      if (alive()) setBusy(false);
    }
  };

  // Order matters: the field and its mirror get the new text first, then invalidate clears the old
  // refusal, and only then does compose take its ticket. Invalidating after compose would outdate
  // the very preview just started.
  const roundTo = (quantity: number) => {
    const text = String(quantity);
    field.setText(text);
    setQuantityText(text);
    invalidate();
    void compose(text);
  };

  const addComposition = async () => {
    // The request is built again from the field's text. What goes to the host is this request and
    // the base's label, not the plan on screen.
    const wanted = requestFor(field.text);
    if (wanted === undefined || base === undefined) return;
    setBusy(true);
    setError(undefined);
    const failure = await host.addPack(new BccPackRequestEntry({ request: wanted, name: base.label }));
    if (!alive()) return;
    if (failure === undefined) {
      close();
      return;
    }
    setBusy(false);
    // After a refusal the plan stays, so the user can try again without computing it anew.
    setError(failure);
  };

  // Only this refusal carries quantities that would fit. They are derived from the error, so the
  // chips vanish as soon as invalidate clears it.
  const suggestions = error?.code === 'ORDER_PACK_ONLY_REMAINDER' ? packOnlyRoundingSuggestions(error.serverMessage, error.details) : undefined;
  // The lower quantity is optional, the upper one is not: 50 and 100 give two chips in that order,
  // an upper 100 alone gives one.
  const chips = suggestions === undefined ? [] : [...(suggestions.lower !== undefined ? [suggestions.lower] : []), suggestions.upper];

  // With the keyboard covering 300 px the bottom padding becomes 320px, which lifts the button
  // above it; with no keyboard the style sheet's own padding applies.
  return (
    <section
      className="zb-bcc-sheet zb-pack-sheet"
      style={{ ...fixedHeight(SIMPLE_SHEET_SHARE), paddingBottom: keyboard > 0 ? `${keyboard + 20}px` : undefined }}
      aria-labelledby={titleId}
      data-testid="simple-pack-sheet"
    >
      <h2 id={titleId} className="zb-bcc-sheet__title">
        {tr('Pack simple', 'Simple pack')}
      </h2>
      <div className="zb-pack-sheet__body">
        <div className="zb-wz-select">
          <label className="zb-wz-select__label" htmlFor={selectId}>
            {tr('Produit de base', 'Base product')}
          </label>
          <div className="zb-wz-select__box">
            <select
              id={selectId}
              className="zb-wz-select__input"
              value={base?.variantId ?? ''}
              onChange={(event) => {
                // Several bases may share a variant id, and a select reports only that value, so
                // the last match wins. No match gives index -1, hence no base. The option keys add
                // the index for the same reason.
                const matches = host.simpleBases.filter((candidate) => candidate.variantId === event.target.value);
                setBase(matches[matches.length - 1]);
                // A composition belongs to one base, so the plan of the former base must go.
                invalidate();
              }}
            >
              {host.simpleBases.map((candidate, index) => (
                <option key={`${candidate.variantId}-${index}`} value={candidate.variantId}>
                  {candidate.label}
                </option>
              ))}
            </select>
          </div>
        </div>
        <ZelbarineTextField
          label={tr('Quantité', 'Quantity')}
          controller={field}
          numeric
          name="pack-quantity"
          inputFormatters={digitsOnly}
          onChanged={(text) => {
            setQuantityText(text);
            // The plan was computed for the former text; adding stays disabled until a new one is
            // computed.
            invalidate();
          }}
        />
        <button type="button" className="zb-wz-outlined-button" disabled={request === undefined || busy} onClick={() => void compose(field.text)}>
          <IonIcon icon={calculatorOutline} aria-hidden="true" />
          {tr('Calculer la composition', 'Compute the composition')}
        </button>
        <ErrorBanner message={errorText} />
        {chips.length > 0 ? (
          <div className="zb-pack-chips" data-testid="rounding-chips">
            {chips.map((quantity) => (
              <button key={quantity} type="button" className="zb-pack-chip zb-pack-chip--action" disabled={busy} onClick={() => roundTo(quantity)}>
                {`${tr('Commander ', 'Order ')}${quantity}`}
              </button>
            ))}
          </div>
        ) : null}
        {plan !== undefined && base !== undefined ? <_Composition plan={plan} base={base} /> : null}
      </div>
      <button type="button" className="zb-wz-filled-button zb-pack-sheet__submit" disabled={plan === undefined || busy} onClick={() => void addComposition()}>
        <ButtonLabel busy={busy}>{tr('Ajouter la composition', 'Add the composition')}</ButtonLabel>
      </button>
    </section>
  );
}

/** The server's composition of the typed quantity: its instances as cards, then what falls outside them. */
const _Composition = function Composition({ plan, base }: { plan: PackPlan; base: SimplePackBase }) {
  // Each instance becomes a card with exactly one tier, titled with the chosen base because the
  // sheet composes a single product. Remainders follow the cards, each with a note on its price.
  // Index keys are enough since a new plan replaces the old one as a whole.
  const tr = useTr();
  return (
    <div className="zb-pack-composition" data-testid="pack-composition">
      <h3 className="zb-pack-composition__title">{tr('Composition calculée', 'Computed composition')}</h3>
      {plan.instances.map((instance, index) => (
        <BccPackBlockCard
          key={`i${index}`}
          view={
            new PackBlockView({
              title: base.label,
              isSimple: true,
              tiers: [{ label: instance.tierLabel, marginPercent: instance.economics.marginPercent }],
              lines: instance.lines.map((line) => ({ designation: line.designation, quantity: line.quantity, role: line.role, unitPrice: line.unitPrice })),
            })
          }
        />
      ))}
      {plan.remainders.map((remainder, index) => (
        <div key={`r${index}`} className="zb-pack-composition__remainder">
          <BccRemainderRow remainder={remainder} />
          <p className="zb-pack-composition__note">{tr('Ajouté par Zelbarine au prix normal, sans gratuité.', 'Added by Zelbarine at the normal price, without free items.')}</p>
        </div>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------
// The way in.
// ---------------------------------------------------------------------------

export interface AddPackSheetOptions {
  /** Whether the calling page is still on top: the chosen sheet opens only then. */
  isShown?: () => boolean;
}

/**
 * Adds one pack to the host's order: asks which kind when both are on offer,
 * then opens that kind's sheet. Completes when the sheet closes; an added
 * pack shows through the host.
 */
export async function showAddPackSheet(host: PackOrderingHost, options: AddPackSheetOptions = {}): Promise<void> {
  const combined = host.combinedCatalog.length > 0;
  const simple = host.simpleBases.length > 0;
  // With nothing on offer the promise completes at once and no sheet opens.
  if (!combined && !simple) return;
  // Already right when one kind is missing: true if only simple packs exist, false if only
  // combined ones do. The answer below replaces it when there is a choice.
  let chooseSimple = simple;
  if (combined && simple) {
    // On a screen 800 px high, 300 / 800 = 0.375, which sheetShare rounds up to 0.38.
    const share = sheetShare(CHOICE_HEIGHT_PX);
    const answer = await navigator().bottomSheet<boolean>((close) => <_AddPackChoice close={close} />, { breakpoints: [0, share], initialBreakpoint: share });
    // Undefined means dismissed. It has to be told apart from false, which stands for a combined
    // pack, so a plain falsy test would not do.
    if (answer === undefined) return;
    chooseSimple = answer;
  }
  // Asked after the choice has been awaited, because the user may have left the page meanwhile;
  // the second sheet would then open over another page. Without the option the sheet opens in any
  // case.
  if (options.isShown !== undefined && !options.isShown()) return;
  const share = chooseSimple ? SIMPLE_SHEET_SHARE : COMBINED_SHEET_SHARE;
  // The stop at 0 lets the sheet be swiped away, which ends the wait just as a successful add
  // does. The wrapped close passes no value, as this sheet has no answer to give.
  await navigator().bottomSheet<void>(
    (close) => (chooseSimple ? <_SimplePackSheet host={host} close={() => close()} /> : <_CombinedPackSheet host={host} close={() => close()} />),
    { breakpoints: [0, share, PACK_SHEET_MAX_SHARE], initialBreakpoint: share },
  );
}
