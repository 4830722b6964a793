/*
 * Draws one course as a card and the compliance banner that heads a tab. Both are plain views
 * without state of their own: courseListRules turns the raw course or summary into texts and look
 * names, and the markup places them. Each look is passed on as a data-look attribute, so colours
 * are a matter for the stylesheet. A tap hands the same course object back through onOpen.
 */
import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, notificationsOutline, shieldCheckmark, shieldHalfOutline } from 'ionicons/icons';
import { textOf } from '../../core/formats/readers';
import {
  COURSE_LIST_TEXTS as T,
  courseProgress,
  deadlineLine,
  isCertifiedInList,
  kpiBanner,
  nominalChip,
  urgencyBadge,
  type Course,
} from './courseListRules';
import { readableText } from '../../core/formats/readableText';

/** One course of a tab: code, urgency, title, assignment, deadline, progress and what a tap does. The whole card is the button. */
export const CourseCard = memo(function CourseCard({ course, onOpen }: { course: Course; onOpen: (course: Course) => void }) {
  // Because of memo, the card is drawn again when course or onOpen is a new reference. A parent
  // should keep onOpen stable and replace a changed course, not mutate it. This one flag sets both
  // the action's wording and its data-certified mark, so the two agree.
  const certified = isCertifiedInList(course);
  const badge = urgencyBadge(course);
  // An empty or null result leaves out the whole row, icon included; the same goes for the
  // deadline.
  const nominal = nominalChip(course);
  const deadline = deadlineLine(course);
  // fill is a fraction that the bar multiplies by 100: 0.4 becomes a width of 40%.
  const progress = courseProgress(course);
  return (
    <button type="button" className="course-card" onClick={() => onOpen(course)}>
      <span className="course-card__top">
        <span className="course-card__code">{readableText(textOf(course.codigo))}</span>
        <span className="course-badge" data-look={badge.look}>
          {readableText(badge.text)}
        </span>
      </span>
      <span className="course-card__title">{readableText(textOf(course.titulo))}</span>
      {nominal ? (
        <span className="course-card__nominal">
          <IonIcon icon={shieldHalfOutline} aria-hidden="true" />
          {readableText(nominal)}
        </span>
      ) : null}
      {deadline ? (
        <span className="course-card__deadline">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {readableText(deadline)}
        </span>
      ) : null}
      <span className="course-card__progress">
        <span>{progress.left}</span>
        <span className="course-card__percent" data-look={progress.look}>
          {progress.right}
        </span>
      </span>
      <span className="course-bar" data-look={progress.look}>
        <span className="course-bar__fill" style={{ width: `${progress.fill * 100}%` }} />
      </span>
      <span className="course-card__action" data-certified={certified}>
        {certified ? T.view : T.start}
      </span>
    </button>
  );
});

/** The compliance banner at the head of a tab (nothing without a summary). */
export function KpiBanner({ summary }: { summary: Record<string, unknown> | null }) {
  // Without a banner from the rules nothing is drawn, not even an empty box. A "red" look takes
  // the bell, any other look the shield.
  const banner = kpiBanner(summary);
  if (!banner) return null;
  return (
    <div className="kpi-banner" data-look={banner.look}>
      <span className="kpi-banner__circle">
        <IonIcon icon={banner.look === 'red' ? notificationsOutline : shieldCheckmark} aria-hidden="true" />
      </span>
      <span className="kpi-banner__text">
        <span className="kpi-banner__first">{banner.first}</span>
        <span className="kpi-banner__second">{banner.second}</span>
      </span>
    </div>
  );
}
