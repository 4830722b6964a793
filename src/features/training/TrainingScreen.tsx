/*
 * Shows the user's courses under three tabs, with loading, failure and empty states. The course
 * hook supplies one set of courses, the summary and the load and open actions, and the body
 * filters that set for the selected tab on each render. Switching tabs therefore changes only
 * local state and asks for nothing new. The header button, the retry button and the pull gesture
 * all go through the same load function.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { checkmarkDoneOutline, ribbonOutline } from 'ionicons/icons';
import { LightPage } from '../../core/theme/LightPage';
import { EmptyState, ReloadFailedNote, WindowedList } from '../../core/ui';
import { PullToRefresh } from '../../core/ui/PullToRefresh';
import { COURSE_LIST_TEXTS as T, COURSE_TABS, coursesOf, EMPTY_TABS, type Course, type CourseTab } from './courseListRules';
import { CourseCard, KpiBanner } from './CourseCard';
import { CentredSpinner, ReloadButton, TrainingErrorView } from './TrainingViews';
import { useCourseList, type CourseListApi } from './useCourseList';
import { FreshPerOpening } from '../../core/navigation/FreshPerOpening';
import { ScreenHeader } from '../../core/navigation/ScreenHeader';
import './training.css';

/**
 * Builds the list key from id and position: id 7 at index 2 gives "7-2", and a course whose id is
 * neither number nor text gives "x-2". The index keeps keys unique when ids repeat or are missing.
 * It counts within the filtered tab, so the same course can have another key on another tab.
 */
function courseKey(course: Course, index: number): string {
  return `${typeof course.id === 'number' || typeof course.id === 'string' ? course.id : 'x'}-${index}`;
}

/** Route "/training": the user's courses in three tabs by state, with the compliance banner. Always light. */
export function TrainingScreen({ api }: { api?: CourseListApi }) {
  return (
    <LightPage className="training-screen">
      <FreshPerOpening>
        <TrainingBody api={api} />
      </FreshPerOpening>
    </LightPage>
  );
}

function TrainingBody({ api }: { api?: CourseListApi }) {
  const s = useCourseList(api);
  const [tab, setTab] = useState<CourseTab>('pending');

  // Tabs overlap: a course in state "en_progreso" is listed under both "pending" and
  // "in_progress", so the lengths of the tabs don't add up to the number of courses.
  const listed = coursesOf(s.courses, tab);
  const empty = EMPTY_TABS[tab];

  // The order of the branches matters: loading hides an earlier error, and an error replaces the
  // whole list, while a reload error only adds a note above it. The tabs sit in the header,
  // outside these branches, so they stay usable throughout. The banner belongs to the non-empty
  // branch, so an empty tab shows none.
  return (
    <>
      <ScreenHeader title={T.title} end={<ReloadButton label={T.refresh} onReload={() => void s.load()} />}>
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
      </ScreenHeader>
      <IonContent>
        {s.loading ? (
          <CentredSpinner />
        ) : s.error !== null ? (
          <TrainingErrorView message={s.error} onRetry={() => void s.load()} />
        ) : (
          <>
            <PullToRefresh onRefresh={s.load} />
            <ReloadFailedNote message={s.reloadError} />
            <div className="training-page" role="tabpanel" data-tab={tab}>
              {listed.length === 0 ? (
                <EmptyState icon={tab === 'completed' ? ribbonOutline : checkmarkDoneOutline} title={empty.title} message={empty.message} />
              ) : (
                <>
                  <KpiBanner summary={s.summary} />
                  <WindowedList
                    items={listed}
                    estimateSize={196}
                    // Cards are tall: three beyond each edge cover a fling and keep the page light.
                    overscan={3}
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
    </>
  );
}
