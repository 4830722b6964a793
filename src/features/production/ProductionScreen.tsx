import { IonContent, IonPage } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import { textOf, toInt } from '../../core/formats/readers';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import { navigation } from '../../core/navigation/navigation';
import { EmptyState, ErrorState, ListCard, ReloadFailedNote, Tone, WindowedList } from '../../core/ui';
import { LoadingView, PullToRefresh } from '../../core/ui/PullToRefresh';
import { ProductionProjectScreen } from './ProductionProjectScreen';
import type { ServerMap } from './productionRules';
import { PRODUCTION_TEXTS as T } from './productionTexts';
import { useProductionProjects, type ProjectsApi } from './useProductionProjects';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import './production.css';

/** Route "/production": the projects the user records production on; a tap opens the project's day. */
export function ProductionScreen({ api }: { api?: ProjectsApi }) {
  return (
    <IonPage className="production-screen">
      <FreshPerOpening>
        <ProductionBody api={api} />
      </FreshPerOpening>
    </IonPage>
  );
}

function ProductionBody({ api }: { api?: ProjectsApi }) {
  const s = useProductionProjects(api);

  const open = (project: ServerMap) => {
    const reload = () => void s.load();
    void navigation
      .openScreen(<ProductionProjectScreen projectId={toInt(project.id)} projectName={textOf(project.name)} />)
      .then(reload, reload);
  };

  let body;
  if (s.loading) {
    body = <LoadingView />;
  } else if (s.error !== null) {
    body = <ErrorState message={s.error} onRetry={() => void s.load()} />;
  } else if (s.data.length === 0) {
    body = <EmptyState icon={constructOutline} title={T.noProjects} message={T.noProjectsMessage} />;
  } else {
    body = (
      <WindowedList
        className="production-list"
        items={s.data}
        estimateSize={84}
        itemKey={(project, i) => textOf(project.id) || i}
        renderItem={(project) => (
          <div className="production-row">
            <ListCard icon={constructOutline} tone={Tone.info} title={textOf(project.name)} subtitle={T.projectSubtitle} onTap={() => open(project)} />
          </div>
        )}
      />
    );
  }

  return (
    <>
      <ScreenHeader title={T.projectsTitle} />
      <IonContent>
        <PullToRefresh onRefresh={s.load} />
        <ReloadFailedNote message={s.reloadError} />
        {body}
      </IonContent>
    </>
  );
}
