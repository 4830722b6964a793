import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFooter } from '../../../core/ui/ionic/IonFooter';
import { buildOutline, personOutline, repeatOutline, timeOutline, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ApiResult } from '../../../core/api/apiResult';
import { textOf } from '../../../core/formats/readers';
import { ScreenHeader } from '../../../core/navigation/ScreenHeader';
import { navigation } from '../../../core/navigation/navigation';
import { useReloadAfterLateSave } from '../../../core/outbox/useReloadAfterLateSave';
import { ErrorState } from '../../../core/ui/ErrorState';
import { LoadingView, PullToRefresh } from '../../../core/ui/PullToRefresh';
import { ReloadFailedNote } from '../../../core/ui/ReloadFailedNote';
import { ListCard } from '../../../core/ui/ListCard';
import { SectionTitle } from '../../../core/ui/SectionTitle';
import { ServerImage } from '../../../core/ui/ServerImage';
import { StatusChip } from '../../../core/ui/StatusChip';
import { Tone } from '../../../core/ui/tone';
import { ReportBreakdownScreen } from '../breakdown/ReportBreakdownScreen';
import { ASSET_TEXTS as T, detailRows, headerChips, historyCard, itDetailId, workOrderCard } from './assetDetailRules';
import { ItCard } from './ItCard';
import { ItHandoverSheet, type HandoverAct } from './ItHandoverSheet';
import { useAssetDetail, type AssetRecord } from './useAssetDetail';
import './assetDetail.css';

function RecordBody({ record, onAssign, onRelease }: { record: AssetRecord; onAssign: () => void; onRelease: () => void }) {
  const asset = record.asset;
  const chips = headerChips(asset, record.it);
  const rows = detailRows(asset, record.it);
  const photo = textOf(asset.imagen_url);
  return (
    <div className="asset-detail">
      {photo !== '' ? <ServerImage url={photo} alt={textOf(asset.nombre)} className="asset-detail__photo" /> : null}
      <h1 className="asset-detail__name">{textOf(asset.nombre)}</h1>
      <div className="asset-chips">
        <StatusChip label={chips.estado.label} tone={chips.estado.tone} />
        <StatusChip label={chips.categoria} tone={Tone.neutral} />
      </div>
      {record.it ? <ItCard asset={asset} it={record.it} puedeEscribir={record.puedeEscribir} onAssign={onAssign} onRelease={onRelease} /> : null}
      {rows.length > 0 ? (
        <div className="asset-detail__table">
          {rows.map(([label, value]) => (
            <div key={label} className="asset-detail__row">
              <span className="asset-detail__label">{label}</span>
              <span className="asset-detail__value">{value}</span>
            </div>
          ))}
        </div>
      ) : null}
      {record.it && record.historial.length > 0 ? (
        <>
          <SectionTitle title={T.history} />
          <div className="asset-detail__cards">
            {record.historial.map((entry, i) => {
              const card = historyCard(entry);
              return (
                <ListCard
                  key={i}
                  icon={card.returned ? timeOutline : personOutline}
                  tone={card.returned ? Tone.neutral : Tone.success}
                  title={card.title}
                  subtitle={card.subtitle}
                  status={<StatusChip label={card.chip.label} tone={card.chip.tone} />}
                />
              );
            })}
          </div>
        </>
      ) : null}
      <SectionTitle title={T.workOrders} />
      {record.ots.length === 0 ? (
        <p className="asset-muted">{T.noWorkOrders}</p>
      ) : (
        <div className="asset-detail__cards">
          {record.ots.map((order, i) => {
            const card = workOrderCard(order);
            return (
              <ListCard
                key={i}
                icon={card.corrective ? buildOutline : repeatOutline}
                tone={card.tone}
                title={card.title}
                subtitle={card.subtitle}
                status={<StatusChip label={card.chip} tone={card.tone} />}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}

export interface AssetDetailScreenProps {
  codigo: string;
  /** The lookup of the code that led here (the scanner's), shown without asking the server again. */
  lookup?: ApiResult;
}

/** The record of one asset, looked up by its code: photo, state, IT hand-overs, details and latest work orders. */
export function AssetDetailScreen({ codigo, lookup }: AssetDetailScreenProps) {
  const s = useAssetDetail(codigo, undefined, lookup);
  const { data: record, load } = s;
  const [act, setAct] = useState<HandoverAct | null>(null);
  const reloadOnTrue = (result: unknown) => {
    if (result === true) void load();
  };
  useReloadAfterLateSave(['breakdown', 'it_handover', 'wo_close'], load);
  const asset = record?.asset ?? null;
  const assetId = asset ? (itDetailId(asset) ?? 0) : 0;
  return (
    <IonPage className="asset-detail-screen">
      <ScreenHeader title={asset ? textOf(asset.codigo) : T.defaultTitle} />
      <IonContent>
        <PullToRefresh disabled={record === null} onRefresh={load} />
        <ReloadFailedNote message={s.reloadError} />
        {s.loading ? (
          <LoadingView />
        ) : s.error !== null || record === null ? (
          <ErrorState message={s.error ?? ''} onRetry={() => void load()} />
        ) : (
          <RecordBody
            record={record}
            onAssign={() => setAct({ isReturn: false, holder: null })}
            onRelease={() => setAct({ isReturn: true, holder: record.it && record.it.empleado != null ? textOf(record.it.empleado) : null })}
          />
        )}
        {asset ? (
          <ItHandoverSheet
            act={act}
            assetId={assetId}
            assetName={textOf(asset.nombre)}
            onDone={() => {
              setAct(null);
              void load();
            }}
            onDismiss={() => setAct(null)}
          />
        ) : null}
      </IonContent>
      {asset ? (
        <IonFooter className="asset-detail__footer">
          <IonButton expand="block" color="danger" onClick={() => void navigation.openScreen(<ReportBreakdownScreen asset={asset} />).then(reloadOnTrue)}>
            <IonIcon slot="start" icon={warningOutline} aria-hidden="true" />
            {T.report}
          </IonButton>
        </IonFooter>
      ) : null}
    </IonPage>
  );
}
