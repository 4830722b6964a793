/*
 * Draws the asset inventory: onboarding buttons, search field, category chips, the list and a
 * floating scan button, with a quick sheet over them. Everything fetched or searched lives in
 * useEamHubState, whose result goes down to the parts; the one piece of state kept here is the
 * asset whose sheet is open. Tapping a card sets that asset, and copying or closing clears it. The
 * toolbar button, the pull and the retry button share one fetchAssets, while a chip goes through
 * selectCategory.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonFab } from '../../../core/ui/ionic/IonFab';
import { alertCircleOutline, cameraOutline, checkmark, close, compassOutline, cubeOutline, laptopOutline, refresh, scanOutline, search, sparklesOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { BackButton } from '../../../core/navigation/BackButton';
import { LightPage } from '../../../core/theme/LightPage';
import { LoadingView, PullToRefresh } from '../../../core/ui/PullToRefresh';
import { ReloadFailedNote } from '../../../core/ui/ReloadFailedNote';
import { WindowedList } from '../../../core/ui/WindowedList';
import { AssetCard } from './AssetCard';
import { AssetQuickSheet } from './AssetQuickSheet';
import { emptyListText, HUB_CATEGORIES, HUB_TEXTS as T, type Asset, type OnboardingType } from './hubRules';
import { useEamHubState, type EamHubState } from './useEamHubState';
import { FreshPerOpening } from '../../../core/navigation/FreshPerOpening';
import './eamHub.css';

function OnboardingHeader({ onOpen }: { onOpen: (type: OnboardingType) => void }) {
  // Each entry is the type handed to onOpen, the label and the icon. The type doubles as the React
  // key, so it must stay unique.
  const buttons: ReadonlyArray<[OnboardingType, string, string]> = [
    ['maquinaria', T.machinery, cameraOutline],
    ['metrologia', T.metrology, compassOutline],
    ['it', T.itEquipment, laptopOutline],
  ];
  return (
    <div className="eam-hub__onboarding">
      <div className="eam-hub__onboarding-head">
        <IonIcon icon={sparklesOutline} aria-hidden="true" />
        <div>
          <div className="eam-hub__onboarding-title">{T.onboardingTitle}</div>
          <div className="eam-hub__onboarding-line">{T.onboardingLine}</div>
        </div>
      </div>
      <div className="eam-hub__onboarding-buttons">
        {buttons.map(([type, label, icon]) => (
          <button key={type} type="button" className="eam-hub__onboarding-button" onClick={() => onOpen(type)}>
            <IonIcon icon={icon} aria-hidden="true" />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Holds no text of its own: every keystroke goes up through onChange and comes back as query. The
 * clear button sends '' and is drawn for any non-empty query, so blanks can be cleared too.
 */
function SearchField({ query, onChange }: { query: string; onChange: (text: string) => void }) {
  return (
    <label className="eam-hub__search">
      <IonIcon icon={search} aria-hidden="true" />
      <input type="search" value={query} placeholder={T.searchHint} aria-label={T.searchHint} onChange={(e) => onChange(e.target.value)} />
      {query !== '' ? (
        <button type="button" className="eam-hub__search-clear" aria-label={T.clearSearch} onClick={() => onChange('')}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      ) : null}
    </label>
  );
}

function CategoryChips({ s }: { s: EamHubState }) {
  return (
    <div className="eam-hub__chips" role="group">
      {HUB_CATEGORIES.map((c) => {
        // Compared with the category in the state, which changes at the click and not when the
        // answer arrives, so the check mark moves at once. A click on the selected chip still
        // calls selectCategory, which ignores it.
        const selected = c.key === s.category;
        return (
          <button key={c.key} type="button" className="eam-hub__chip" aria-pressed={selected} onClick={() => s.selectCategory(c.key)}>
            {selected ? <IonIcon icon={checkmark} aria-hidden="true" /> : null}
            {c.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * One asset of the list. The list draws its rows again whenever it measures or scrolls; a row whose
 * asset is the same is left as it was.
 */
const AssetRow = memo(function AssetRow({ asset, onTap }: { asset: Asset; onTap: (asset: Asset) => void }) {
  // The inline arrow is made inside the memoised row, so it does not defeat the memo. The onTap
  // passed in must keep its identity between renders; the state setter given by EamHubContent
  // does.
  return (
    <div className="eam-hub__row">
      <AssetCard asset={asset} onTap={() => onTap(asset)} />
    </div>
  );
});

/**
 * The order of the checks matters: while loading or after an error the list may be empty as well,
 * and testing its length first would claim that there are no assets.
 */
function HubBody({ s, onTap }: { s: EamHubState; onTap: (asset: Asset) => void }) {
  if (s.loading) {
    return (
      <LoadingView />
    );
  }
  // This error takes the place of the list. A failed reload over assets already on screen comes as
  // reloadError instead and is shown above the body, which keeps its rows.
  if (s.error !== null) {
    return (
      <div className="eam-hub__error">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <p>{s.error}</p>
        <IonButton className="eam-teal-button" onClick={() => void s.fetchAssets()}>
          {T.retry}
        </IonButton>
      </div>
    );
  }
  // The length is taken after the search, so this covers both an inventory without assets and a
  // search without matches; the query decides which text is shown.
  if (s.shown.length === 0) {
    return (
      <div className="empty-state eam-hub__empty">
        <IonIcon icon={cubeOutline} className="empty-state__icon" aria-hidden="true" />
        <div className="empty-state__message">{emptyListText(s.query)}</div>
      </div>
    );
  }
  // The key ends with the position because id and code may both be missing or repeated: an asset
  // without id and with code MET-0004 in first place gets ":MET-0004:0". Two bare assets would
  // otherwise share the key "::".
  return (
    <WindowedList
      className="eam-hub__list"
      items={s.shown}
      // A row's height: its card (names and state, then brand and serial) and the gaps around it.
      // Rows are measured once drawn; an estimate far from that makes the list lay itself out again
      // at its first drawing.
      estimateSize={127}
      itemKey={(asset, i) => `${String(asset.id ?? '')}:${String(asset.codigo ?? '')}:${i}`}
      renderItem={(asset) => <AssetRow asset={asset} onTap={onTap} />}
    />
  );
}

/** Route "/eam": the asset inventory by category with a local search, the quick sheet of an asset and the onboarding entries. Always light. */
export function EamHubScreen() {
  // The state hook is called in EamHubContent and not here, so that the search, category and open
  // sheet belong to the subtree inside FreshPerOpening.
  return (
    <LightPage className="eam-hub">
      <FreshPerOpening>
        <EamHubContent />
      </FreshPerOpening>
    </LightPage>
  );
}

function EamHubContent() {
  const s = useEamHubState();
  // Null means that no sheet is open; the asset itself is kept, so the sheet needs no lookup in a
  // list that may have been fetched again.
  const [sheetAsset, setSheetAsset] = useState<Asset | null>(null);

  // Closes the sheet before writing, so it does not wait for the clipboard. The serial comes as an
  // argument and survives the clearing. A failed write is reported by copySerial itself, which
  // returns false instead of throwing, so the result can be ignored here.
  const copy = async (serial: string) => {
    setSheetAsset(null);
    await s.copySerial(serial);
  };

  // The floating button passes 'maquinaria', the same type as the first onboarding button. The
  // sheet is always mounted and gets null when nothing is open.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle className="eam-hub__title">{T.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton title={T.refresh} aria-label={T.refresh} onClick={() => void s.fetchAssets()}>
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PullToRefresh onRefresh={s.fetchAssets} />
        <div className="eam-hub__page">
          <OnboardingHeader onOpen={(type) => void s.openScanner(type)} />
          <SearchField query={s.query} onChange={s.setQuery} />
          <CategoryChips s={s} />
          <ReloadFailedNote message={s.reloadError} />
          <HubBody
            s={s}
            onTap={setSheetAsset}
          />
          <div className="eam-hub__fab-room" />
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton shape="round" className="eam-hub__fab eam-teal-button" onClick={() => void s.openScanner('maquinaria')}>
            <IonIcon slot="start" icon={scanOutline} aria-hidden="true" />
            {T.scanPlate}
          </IonButton>
        </IonFab>
        <AssetQuickSheet asset={sheetAsset} onCopy={(serial) => void copy(serial)} onClose={() => setSheetAsset(null)} />
      </IonContent>
    </>
  );
}
