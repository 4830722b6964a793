import { useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonTitle, IonToolbar, type RefresherEventDetail } from '@ionic/react';
import { checkmarkDoneOutline, refresh, ribbonOutline } from 'ionicons/icons';
import { BackButton } from '../../core/navigation/BackButton';
import { LightPage } from '../../core/theme/LightPage';
import { EmptyState, WindowedList } from '../../core/ui';
import { COURSE_LIST_TEXTS as T, COURSE_TABS, coursesOf, EMPTY_TABS, type Course, type CourseTab } from './courseListRules';
import { CourseCard, KpiBanner } from './CourseCard';
import { CentredSpinner, TrainingErrorView } from './TrainingViews';
import { useCourseList, type CourseListApi } from './useCourseList';
import './training.css';

function courseKey(course: Course, index: number): string {
  return `${typeof course.id === 'number' || typeof course.id === 'string' ? course.id : 'x'}-${index}`;
}

/** Route "/training": the user's courses in three tabs by state, with the compliance banner. Always light. */
export function TrainingScreen({ api }: { api?: CourseListApi }) {
  const s = useCourseList(api);
  const [tab, setTab] = useState<CourseTab>('pending');

  const pull = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await s.load();
    } finally {
      event.detail.complete();
    }
  };

  const listed = coursesOf(s.courses, tab);
  const empty = EMPTY_TABS[tab];

  return (
    <LightPage className="training-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{T.title}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={T.refresh} title={T.refresh} onClick={() => void s.load()}>
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="training-tabs" role="tablist">
          {COURSE_TABS.map((t) => (
            <button
              key={t.kind}
              type="button"
              role="tab"
              aria-selected={tab === t.kind}
              className="training-tabs__tab"
              onClick={() => setTab(t.kind)}
            >
              {t.label}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent>
        {s.loading ? (
          <CentredSpinner />
        ) : s.error !== null ? (
          <TrainingErrorView message={s.error} onRetry={() => void s.load()} />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(event) => void pull(event)}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="training-page" role="tabpanel" data-tab={tab}>
              {listed.length === 0 ? (
                <EmptyState icon={tab === 'completed' ? ribbonOutline : checkmarkDoneOutline} title={empty.title} message={empty.message} />
              ) : (
                <>
                  <KpiBanner summary={s.summary} />
                  <WindowedList
                    items={listed}
                    estimateSize={196}
                    itemKey={courseKey}
                    renderItem={(course) => (
                      <div className="training-page__row">
                        <CourseCard course={course} onOpen={s.openCourse} />
                      </div>
                    )}
                  />
                </>
              )}
            </div>
          </>
        )}
      </IonContent>
    </LightPage>
  );
}
